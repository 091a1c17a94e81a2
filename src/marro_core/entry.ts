// The runtime page's entry. The warm-up comes first, so that it runs before the other modules.
import './warm_up';
import { main } from './marro';

main().catch((error: unknown) => console.error('marro start failed:', error));
