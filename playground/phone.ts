// The runtime page of the playground: the sample host is installed first (module order),
// then the runtime starts.
import './sample_host';
import '../src/marro_core/entry';
