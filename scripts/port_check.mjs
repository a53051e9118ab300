// Whether `npm start` can have its port, asked before the minute-long build rather than after it.
import { createServer } from 'node:net';

/** The one line `npm start` stops with when `port` on `host` is taken; null when it is free. */
export function portProblem(port, host = '127.0.0.1') {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', (error) => {
      if (error.code === 'EADDRINUSE') resolve(`port ${port} is in use; start with PORT=<another port> npm start`);
      else reject(error);
    });
    probe.listen(port, host, () => probe.close(() => resolve(null)));
  });
}
