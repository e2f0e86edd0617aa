// Request handlers of the stand-in's catalogue register themselves with the registry
// when this module loads (see ../registry.ts).
import './parameters';
