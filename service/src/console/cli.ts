/**
 * Adding, removing and listing operators from the command line, on the data folder the service
 * uses (`npm start` keeps it in the repository's `data` folder unless DATA_DIR names another).
 */
import { commandDataDir } from '../db/command_data_dir';
import { openDatabase } from '../db/database';
import { operatorRepository, OPERATOR_NAME } from '../repositories/operators';
import type { OperatorRole } from '../repositories/operators';
import { hashPassword, oneTimePassword } from './passwords';

const USAGE = `Usage: npm run operator -w service -- add <name> [--admin] | remove <name> | list`;

function say(line: string): void {
  process.stdout.write(`${line}\n`);
}

/**
 * The `never` return type lets the compiler treat code after a failed check as unreachable, which
 * is how `name` counts as a string once its check has passed. Exit code 2 tells a calling script
 * that the command was refused.
 */
function fail(line: string): never {
  process.stderr.write(`${line}\n`);
  process.exit(2);
}

async function main(args: readonly string[]): Promise<void> {
  const [command, name, ...rest] = args;
  const dir = commandDataDir();
  const { db } = openDatabase(dir);
  const operators = operatorRepository(db);
  try {
    // Handled before the name check because `list` is the one command that takes no name.
    if (command === 'list') {
      const all = operators.list();
      if (all.length === 0) say(`No operators in ${dir}.`);
      for (const operator of all) {
        const note = operator.must_change_password === 1 ? ' (has not signed in yet)' : '';
        say(`${operator.name}\t${operator.role}\tadded ${operator.created_at}${note}`);
      }
      return;
    }
    if (name === undefined) fail(USAGE);
    if (command === 'add') {
      if (!OPERATOR_NAME.test(name))
        fail(
          'A name is 2 to 32 small letters, digits, dots, dashes or underscores, starting with a letter or digit.',
        );
      // An unknown flag is refused rather than ignored: a mistyped `--admn` prints the usage text
      // instead of quietly adding a moderator.
      if (rest.some((flag) => flag !== '--admin')) fail(USAGE);
      if (operators.byName(name) !== undefined) fail(`There is already an operator named ${name}.`);
      const role: OperatorRole = rest.includes('--admin') ? 'admin' : 'moderator';
      const password = oneTimePassword();
      // The repository is handed only the hash, so the password printed below has to be passed on
      // from this output.
      operators.add(name, role, await hashPassword(password));
      say(`Added ${role} ${name} to ${dir}.`);
      say(`One-time password: ${password}`);
      say('It must be changed at the first sign-in at /console.');
      return;
    }
    if (command === 'remove') {
      // A false answer means no operator was removed, and it is reported as a failure rather than
      // as success.
      if (!operators.remove(name)) fail(`There is no operator named ${name}.`);
      say(`Removed ${name}; their console sessions have ended.`);
      return;
    }
    fail(USAGE);
  } finally {
    db.close();
  }
}

// The first two arguments are the runtime and the script path, so `add sam --admin` arrives as the
// command, the name and one flag.
await main(process.argv.slice(2));
