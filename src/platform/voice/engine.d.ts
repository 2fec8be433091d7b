// recorder-core's AMR engine is a plain script that hangs its codec on a host object.
declare module 'recorder-core/src/engine/beta-amr-engine.js';
