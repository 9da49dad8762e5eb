// Phones import this part with the rest; the browser fetches it apart (laterParts.web.ts).
export * from './laterPartsFile';
