// tsx standin/main.ts --port 4173 --app dist-e2e [--keyboard-host-stub] [--sms-code 123456] [--modules-on a,b] [--features-on a,b] [--host 127.0.0.1] [--app-origin URL] [--quiet]
import { parseArgs } from 'node:util';
import { DEFAULT_SMS_CODE } from './fixtures';
import { startStandin } from './server';

const usage = 'usage: tsx standin/main.ts --port N [--app DIR] [--keyboard-host-stub] [--sms-code CODE] [--modules-on NAME,NAME] [--features-on NAME,NAME] [--host HOST] [--app-origin URL] [--quiet]';

function fail(message: string): never {
  console.error(`${message}\n${usage}`);
  process.exit(2);
}

function parseOptions() {
  try {
    return parseArgs({
      options: {
        port: { type: 'string', default: '4173' },
        host: { type: 'string' },
        app: { type: 'string' },
        'app-origin': { type: 'string' },
        'keyboard-host-stub': { type: 'boolean', default: false },
        'sms-code': { type: 'string', default: DEFAULT_SMS_CODE },
        'modules-on': { type: 'string', default: '' },
        'features-on': { type: 'string', default: '' },
        quiet: { type: 'boolean', default: false },
      },
    }).values;
  } catch (error) {
    return fail(error instanceof Error ? error.message : String(error));
  }
}

const values = parseOptions();
const port = Number(values.port);
if (!Number.isInteger(port) || port < 0 || port > 65535) fail(`bad --port: ${values.port}`);

const standin = await startStandin({
  port,
  host: values.host,
  appDir: values.app,
  appOrigin: values['app-origin'],
  keyboardHostStub: values['keyboard-host-stub'],
  smsCode: values['sms-code'],
  modulesOn: values['modules-on'].split(',').filter(Boolean),
  featuresOn: values['features-on'].split(',').filter(Boolean),
  quiet: values.quiet,
});
console.log(`Stand-in back end on ${standin.url}`);
console.log(`SMS code: ${values['sms-code']}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void standin.close().finally(() => process.exit(0));
  });
}
