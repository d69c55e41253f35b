// Operator commands against a running backend: npm run admin -- <command> [arguments]
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { ADMIN_PATH } from '../backend/server/admin';
import { ADMIN_KEY_FILE } from '../backend/server/secrets';

const USAGE = `Команды:
  outbox                                 письма почтового ящика
  create-user <почта> <пароль> [--verified] [--name <имя>]
  disable <uid|почта>                    заблокировать аккаунт
  enable <uid|почта>                     разблокировать
  set-role <uid|почта> <роль|none>       роль в users/{uid}.role
  enroll-totp <uid|почта>                подключить TOTP и показать ключ
  seed <файл.json>                       записать документы {"путь": {…}}
  notify <uid|почта> <заголовок> [--body <текст>] [--type <вид>] [--deep-link <путь>] [--count <n>]
                                         уведомление пользователю
  support-reply <обращение> <текст> [--name <оператор>]
                                         ответ оператора в обращении
  ledger <uid|почта>                      откуда у ученика XP и жёлуди
  clock-advance <мс> | clock-set <мс>    передвинуть часы (только тестовый сервер)
  material-file <папка> <материал> <файл>  файл материала (тип по содержимому)
Настройки: KVILTA_URL (по умолчанию http://127.0.0.1:$PORT или :8080), KVILTA_DATA_DIR (.data)`;

/**
 * Turns the words after the script name into the command and args that main posts as JSON. Nothing
 * is validated here: a missing argument stays undefined, and JSON.stringify then leaves its key
 * out of the request.
 */
function parse(argv: string[]): { command: string; args: Record<string, unknown> } {
  const [command = '', ...rest] = argv;
  const flag = (name: string) => rest.includes(name);
  // Gives the word right after the flag, or undefined when the flag is absent or comes last.
  const option = (name: string) => {
    const i = rest.indexOf(name);
    return i >= 0 ? rest[i + 1] : undefined;
  };
  // Drops the flags and the value of --name, so flags may stand between the positional words: "a@b
  // pw --name Ира --verified" leaves ["a@b", "pw"].
  const positional = rest.filter((a, i) => !a.startsWith('--') && !(i > 0 && rest[i - 1] === '--name'));
  switch (command) {
    case 'create-user':
      return { command, args: { email: positional[0], password: positional[1], emailVerified: flag('--verified'), displayName: option('--name') } };
    case 'disable':
    case 'enable':
    case 'enroll-totp':
    case 'ledger':
      return { command, args: { who: positional[0] } };
    case 'set-role':
      // The word none is sent as an empty role, while an omitted role stays undefined and drops
      // out of the JSON.
      return { command, args: { who: positional[0], role: positional[1] === 'none' ? '' : positional[1] } };
    case 'seed':
      return { command, args: { docs: JSON.parse(readFileSync(resolve(positional[0] ?? ''), 'utf8')) as unknown } };
    case 'clock-advance':
    case 'clock-set':
      return { command, args: { ms: positional[0] } };
    case 'notify': {
      const valued = ['--body', '--type', '--deep-link', '--count'];
      // Four options take a value here, so notify filters the words itself: "u1 Привет --count 3"
      // gives who u1 and title Привет, and the 3 is not taken for a positional word.
      const plain = rest.filter((a, i) => !a.startsWith('--') && !(i > 0 && valued.includes(rest[i - 1] ?? '')));
      return {
        command,
        args: { who: plain[0], title: plain[1], body: option('--body'), type: option('--type'), deepLink: option('--deep-link'), count: option('--count') },
      };
    }
    case 'support-reply':
      return { command, args: { ticketId: positional[0], text: positional[1], name: option('--name') } };
    case 'material-file':
      // The file is read on the operator's machine and travels as base64, since JSON cannot carry
      // raw bytes.
      return { command, args: { folderId: positional[0], materialId: positional[1], data: readFileSync(resolve(positional[2] ?? '')).toString('base64') } };
    // Commands without arguments, such as outbox, end here. An unknown name is sent on too, with
    // empty args, and is not refused locally.
    default:
      return { command, args: {} };
  }
}

async function main(): Promise<void> {
  const argv = process.argv.slice(2);
  if (argv.length === 0 || argv[0] === 'help' || argv[0] === '--help') {
    console.log(USAGE);
    return;
  }
  const dataDir = resolve(process.env.KVILTA_DATA_DIR || '.data');
  // The key comes from the backend's data directory, so this must run where that directory is
  // readable; a missing file throws before any request is made.
  const key = readFileSync(join(dataDir, ADMIN_KEY_FILE), 'utf8').trim();
  // Trailing slashes are cut so that KVILTA_URL may be written with or without one before
  // ADMIN_PATH is appended.
  const base = (process.env.KVILTA_URL || `http://127.0.0.1:${process.env.PORT || 8080}`).replace(/\/+$/, '');
  const res = await fetch(`${base}${ADMIN_PATH}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${key}` },
    body: JSON.stringify(parse(argv)),
  });
  // Success is judged by the error field of the body and not by the HTTP status; a reply that is
  // not JSON throws and reaches the catch at the bottom.
  const body = (await res.json()) as { result?: unknown; error?: { code: string; message: string } };
  if (body.error) {
    console.error(`Ошибка (${body.error.code}): ${body.error.message}`);
    process.exitCode = 1;
    return;
  }
  console.log(JSON.stringify(body.result, null, 2));
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : String(e));
  process.exitCode = 1;
});
