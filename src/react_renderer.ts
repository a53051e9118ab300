// The first piece of the root view (main.tsx): React's renderer, set up from this small module. The
// renderer's code is a large chunk of its own, shared with the app, which imports it directly; set
// up from that chunk's top level, as React keeps a few errors it makes then, a debugger recording
// their stacks would re-read the whole chunk.
export { createRoot } from 'react-dom/client';
