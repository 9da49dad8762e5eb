// A read worker's entry: TypeScript is loaded here too, then the worker side of readers.ts runs.
import { register } from 'tsx/esm/api';

register();
await import('./readers.ts');
