import { createLocalAvatarService } from './service.js';

const env = process.env;
const port = Number(env.LOCAL_AVATAR_PORT ?? 8010);
const host = env.LOCAL_AVATAR_HOST || '127.0.0.1';

const service = createLocalAvatarService({
  key: env.LOCAL_AVATAR_KEY || 'local-avatar-key',
  speak: env.LOCAL_AVATAR_SPEAK === 'before' ? 'before' : 'after',
  lagMs: Number(env.LOCAL_AVATAR_LAG_MS || 0),
  idleSeconds: Number(env.LOCAL_AVATAR_IDLE_SECONDS || 600),
});

service.server.listen(port, host, () => {
  const address = service.server.address();
  const bound = typeof address === 'object' && address ? address.port : port;
  console.log(`Local avatar service listening on http://${host}:${bound}`);
});

// The native WebRTC library can crash while it tears itself down at exit, so
// the process leaves at once after closing its sessions.
const shutDown = () => {
  service.close();
  process.exit(0);
};
process.once('SIGTERM', shutDown);
process.once('SIGINT', shutDown);
