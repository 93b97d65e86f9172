// Starts the stand-in service: reads its settings from the environment, listens on 127.0.0.1 and
// prints the address, the demo accounts and the text of the demo class QR code.
import { DEMO_CLASS_ID, demoClassQrText, STUDENT01, STUDENT02 } from './demo.ts';
import { buildServer, DEFAULT_DEMO_PASSWORD } from './server.ts';
import { TIME_ZONE } from './time.ts';

/**
 * Settings are checked before the server is built, so a bad PORT or CHAOS ends the process with
 * code 2 and nothing ever listens; a failure to listen exits with 1.
 */
const env = process.env;
/**
 * Unset or empty gives 8080, but the text "0" is truthy and passes as port 0, which lets the
 * system pick a free port.
 */
const port = env.PORT ? Number(env.PORT) : 8080;
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not ${JSON.stringify(env.PORT)}`);
  process.exit(2);
}
const chaos = env.CHAOS ? Number(env.CHAOS) : 0;
// The range test is negated so that NaN, from a text such as "abc", is refused too; `chaos < 0 ||
// chaos > 1` would let it through.
if (!(chaos >= 0 && chaos <= 1)) {
  console.error(`CHAOS must be a fraction between 0 and 1, not ${JSON.stringify(env.CHAOS)}`);
  process.exit(2);
}
// Demo mode (the /dev endpoints that tell captchas and SMS codes) only when asked for by name.
const demo = env.DEMO === '1';
const demoPassword = env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;

const app = buildServer({
  webRoot: env.WEB_ROOT || undefined,
  chaos,
  chaosSeed: env.CHAOS_SEED || undefined,
  demo,
  demoPassword,
  demoCaptcha: env.DEMO_CAPTCHA || undefined,
});

try {
  await app.listen({ port, host: '127.0.0.1' });
} catch (err) {
  console.error(`Could not listen on 127.0.0.1:${port}: ${(err as Error).message}`);
  process.exit(1);
}
/**
 * Read back after listening because with port 0 the real port is known only now.
 */
const address = app.server.address();
const actualPort = typeof address === 'object' && address ? address.port : port;

console.log(`Service: http://127.0.0.1:${actualPort}/`);
console.log(`API:     http://127.0.0.1:${actualPort}/api/student.php/`);
// A password taken from the environment is not printed, only the default one.
console.log(
  `Demo accounts (password ${env.DEMO_PASSWORD ? 'from DEMO_PASSWORD' : DEFAULT_DEMO_PASSWORD}):`,
);
console.log(
  `  ${STUDENT01.userName} (phone ${STUDENT01.phone}): current training task, exam open now`,
);
console.log(`  ${STUDENT02.userName} (phone ${STUDENT02.phone}): no training task, in no class`);
console.log(`Class QR code of class ${DEMO_CLASS_ID}: ${demoClassQrText()}`);
console.log(`Days and times in ${TIME_ZONE} (SERVICE_TZ to change).`);
console.log(
  demo
    ? 'Demo mode (DEMO=1): /dev/* endpoints and local-origin CORS are on.'
    : 'Demo mode is off (set DEMO=1 to turn it on): no /dev/* endpoints.',
);
// The percentage is rounded, so 0.004 shows as 0% although faults are on.
if (chaos > 0)
  console.log(
    `Fault mode: ${Math.round(chaos * 100)}% of API replies are faulty${env.CHAOS_SEED ? ` (seed ${env.CHAOS_SEED})` : ''}.`,
  );

/**
 * Handling a signal replaces Node's default exit, so the process must exit itself once closing
 * settles.
 */
const stop = () => {
  app.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
