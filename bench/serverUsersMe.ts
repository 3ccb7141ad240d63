// Prints, from one run on loopback: signed-in GET /users/me requests per
// second, side by side with a bare hello route on the same framework.
import {
  CONNECTIONS,
  requestsPerSecond,
  run,
  SECONDS_PER_RUN,
  signedInPerson,
  startTarget,
  stop,
} from './server-targets';

run(async () => {
  const bare = await startTarget('hello');
  const helloRate = await requestsPerSecond(`${bare.url}/hello`);
  await stop(bare.child);

  const velmora = await startTarget('velmora');
  const token = await signedInPerson(velmora.url);
  const meRate = await requestsPerSecond(`${velmora.url}/users/me`, {
    authorization: `Bearer ${token}`,
  });
  await stop(velmora.child);

  console.log(
    `bare hello route:         ${helloRate.toFixed(0)} requests/s (${CONNECTIONS} connections, ${SECONDS_PER_RUN} s)`,
  );
  console.log(`GET /users/me, signed in: ${meRate.toFixed(0)} requests/s`);
  console.log(`ratio /users/me : hello:  ${(meRate / helloRate).toFixed(3)}`);
});
