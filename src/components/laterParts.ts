// Phones import these parts with the rest; the browser fetches them apart (laterParts.web.ts).
export * from './laterPartsFile';
