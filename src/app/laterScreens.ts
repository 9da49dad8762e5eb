// The browser's one file for the Notebook's and Mine's screens (phones import each group itself).
export * from './notebookScreens';
export * from './mineScreens';
