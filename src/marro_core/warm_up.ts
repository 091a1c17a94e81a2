// Starts, before the rest of the runtime's code is evaluated, what the start will wait for
// and nothing depends on meanwhile: the device-information query and, on a start route, the
// orientation lock.
import { Device } from '../marro/basic/device';
import { readMediaQuery } from '../marro/platform/ui/media_query';
import { getInitialRoute, isStartRoute } from '../marro/basic/start_route';
import { lockOrientationsAhead } from './orientation_lock';

Device.prefetchDeviceInfo();
if (isStartRoute(getInitialRoute())) lockOrientationsAhead();
readMediaQuery();
