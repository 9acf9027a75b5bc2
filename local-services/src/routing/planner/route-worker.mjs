// Route workers run the TypeScript sources as the servers do: through tsx.
import { register } from 'tsx/esm/api';

register();
await import('./route-worker.ts');
