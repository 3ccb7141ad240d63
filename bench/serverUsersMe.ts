// Prints, from one run on loopback: signed-in GET /users/me requests per
// second, side by side with a bare hello route on the same framework, in
// rounds that take turns, and the median of the rounds' ratios. One round
// alone moved by a fifth from run to run, with nothing changed.
import {
  CONNECTIONS,
  percentile,
  requestsPerSecond,
  run,
  SECONDS_PER_RUN,
  signedInPerson,
  startTarget,
  stop,
} from './server-targets';

const ROUNDS = Number(process.env.BENCH_ROUNDS || 3);

run(async () => {
  const bare = await startTarget('hello');
  const velmora = await startTarget('velmora');
  const token = await signedInPerson(velmora.url);
  const ratios: number[] = [];
  try {
    console.log(`requests per second (${CONNECTIONS} connections, ${SECONDS_PER_RUN} s each)`);
    for (let round = 1; round <= ROUNDS; round += 1) {
      const helloRate = await requestsPerSecond(`${bare.url}/hello`);
      const meRate = await requestsPerSecond(`${velmora.url}/users/me`, {
        authorization: `Bearer ${token}`,
      });
      ratios.push(meRate / helloRate);
      console.log(
        `round ${round}: bare hello route ${helloRate.toFixed(0)}, ` +
          `GET /users/me signed in ${meRate.toFixed(0)}, ratio ${(meRate / helloRate).toFixed(3)}`,
      );
    }
  } finally {
    await stop(bare.child);
    await stop(velmora.child);
  }
  console.log(
    `ratio /users/me : hello, median of ${ROUNDS}: ${percentile(ratios, 0.5).toFixed(3)}`,
  );
});
