// Phones import this part with the rest; the browser fetches them apart (laterParts.web.ts).
export * from './laterPartsFile';
