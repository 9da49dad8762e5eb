// The Notebook tab and the screens it opens (the browser fetches them with Mine's, in laterScreens).
export { MemoEdit } from '../screens/edit/MemoEdit';
export { NotebookEdit } from '../screens/edit/NotebookEdit';
export { ReminderEdit } from '../screens/edit/ReminderEdit';
export { Notebook } from '../screens/notebook/Notebook';
export { MemoSearch, NotebookSearch, ReminderSearch } from '../screens/search/searches';
