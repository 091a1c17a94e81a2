// Starts, before the rest of the runtime's code is evaluated, what the start will wait for
// and nothing depends on meanwhile: the device-information query.
import { Device } from '../marro/basic/device';

Device.prefetchDeviceInfo();
import { readMediaQuery } from '../marro/platform/ui/media_query';
readMediaQuery();
