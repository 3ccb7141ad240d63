// Sends one push notification to everyone's devices of one account, for
// operators: npm --prefix server run push -- person@example.com "Title" "Body"
import pino from 'pino';
import { loadConfig } from '../config.js';
import { migrate, openDatabase } from '../db/index.js';
import { findUserByEmail } from '../db/users.js';
import { pushToPerson } from '../push/deliver.js';
import { httpPushService, PushUnreachable } from '../push/pushService.js';

const USAGE = 'usage: npm --prefix server run push -- <email> <title> <body>';

/**
 * Returns the process's exit code: 2 for missing arguments, 1 when nothing was delivered, 0 once
 * at least one device took the message. With three devices and one refusal it prints "Sent to 2 of
 * 3 device(s)", lists the refusal and still returns 0.
 */
export async function pushCommand(args: string[], env = process.env): Promise<number> {
  const [email, title, body] = args;
  if (!email || !title || !body) {
    console.error(USAGE);
    return 2;
  }
  const config = loadConfig(env);
  const db = openDatabase(config.database, { masterKey: config.masterKey });
  try {
    await migrate(db);
    // The lookup uses the trimmed, lower-case address, while the error messages repeat it as
    // typed.
    const user = await findUserByEmail(db, email.trim().toLowerCase());
    if (!user) {
      console.error(`No account has the e-mail address ${email}`);
      return 1;
    }
    // Log lines go to file descriptor 2, so standard output carries only the result line.
    const push = httpPushService(config.pushUrl, pino({ level: 'error' }, pino.destination(2)));
    const delivery = await pushToPerson(db, push, user.id, {
      title,
      body,
      data: { url: '/dashboard/chat' },
    });
    if (delivery.devices === 0) {
      console.error(`${email} has no device registered for notifications`);
      return 1;
    }
    console.log(`Sent to ${delivery.delivered} of ${delivery.devices} device(s)`);
    for (const reason of delivery.failures) console.error(`A device refused it: ${reason}`);
    return delivery.delivered > 0 ? 0 : 1;
  } catch (error) {
    // Only an unreachable service becomes an exit code; any other error passes on to the caller,
    // after the finally block has closed the database.
    if (!(error instanceof PushUnreachable)) throw error;
    console.error(`The push service is unreachable: ${error.message}`);
    return 1;
  } finally {
    await db.destroy();
  }
}

// Importing the module sends nothing. Setting exitCode instead of calling exit lets pending output
// drain first.
if (import.meta.url === `file://${process.argv[1]}`) {
  process.exitCode = await pushCommand(process.argv.slice(2));
}
