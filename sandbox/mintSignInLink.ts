// Mints a WhatsApp sign-in link for a user of the sandbox database:
//   npx tsx sandbox/mintSignInLink.ts <email> [listId]
import { findUserByEmail, mintSignInLink } from './auth';
import { openDatabase } from './db';
import { optionsFromEnv, resolveSettings } from './settings';

/**
 * The first two entries of argv are the node binary and this script. A missing listId stays
 * undefined and is passed on that way.
 */
const [email, listId] = process.argv.slice(2);
if (!email) {
  console.error('Usage: tsx sandbox/mintSignInLink.ts <email> [listId]');
  process.exit(2);
}
const settings = resolveSettings(optionsFromEnv());
const db = openDatabase(settings.dbFile);
const user = findUserByEmail(db, email);
if (!user) {
  console.error(`No user with the e-mail ${email} in ${settings.dbFile}`);
  process.exit(1);
}
// The query ties the list to this user, so another user's list is refused like a missing one.
// Without a listId the check is skipped.
if (
  listId &&
  !db.prepare('SELECT 1 FROM lists WHERE id = ? AND user_id = ?').get(listId, user.id)
) {
  console.error(`${email} has no list ${listId}`);
  process.exit(1);
}
const { link, expiresAt } = mintSignInLink(db, user.id, listId);
console.log(link);
console.log(`valid once, until ${expiresAt}`);
db.close();
