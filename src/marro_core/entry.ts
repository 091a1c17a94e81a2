// The runtime page's entry.
import { main } from './marro';

main().catch((error: unknown) => console.error('marro start failed:', error));
