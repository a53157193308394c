// Starts the reference BFF: opens (creating, migrating and seeding) the
// database, makes sure the demo account exists, listens, and says where.
//   node --import tsx bff/src/server.ts       (npm start builds the web app first)
import { buildApp } from './app';
import { ensureDemoUser } from './domain/auth';
import { collisionReport, countLots, databaseFile, openDatabase, seedLots, type DB } from './domain/db';
import { DEFAULT_SETTINGS, readSettings, type Settings } from './settings';

/** The demo account starts with a few followed lots and one alert, so every tab has something to show. */
function furnishDemo(db: DB, userId: number, now: number): void {
  const follow = db.prepare('INSERT OR IGNORE INTO follows (user_id, lot_id, created_at) VALUES (?, ?, ?)');
  [3, 17, 42].forEach((lotId, i) => follow.run(userId, lotId, now - i * 60_000));
  db.prepare('INSERT INTO alerts (user_id, brand, model, max_price, created_at) VALUES (?, ?, ?, ?, ?)').run(
    userId,
    'Fiat',
    'Strada',
    90000,
    now,
  );
}

/**
 * Opens the database and makes sure it has the demo lots and account. Gives
 * what the operator should hear of at start: accounts that share one e-mail
 * in different spellings, which nothing merges.
 */
export async function prepare(
  settings: Settings,
  now = Date.now(),
): Promise<{ db: DB; seeded: boolean; warnings: string[] }> {
  const db = openDatabase(settings.dataDir);
  const seeded = seedLots(db, now);
  const demo = await ensureDemoUser(db, settings.demoName, settings.demoEmail, settings.demoPassword, now);
  if (demo.created) furnishDemo(db, demo.user.id, now);
  return { db, seeded, warnings: collisionReport(db, databaseFile(settings.dataDir)) };
}

/**
 * A one-line explanation of why the service could not listen, naming the
 * setting to change, or null for a failure that is no such case.
 */
export function listenFailure(error: unknown, settings: Pick<Settings, 'host' | 'port'>): string | null {
  const code = (error as { code?: unknown } | null)?.code;
  const where = `${settings.host}:${settings.port}`;
  if (code === 'EADDRINUSE') {
    return `A porta ${settings.port} em ${settings.host} já está em uso: encerre o que a usa ou escolha outra com BFF_PORT.`;
  }
  if (code === 'EACCES')
    return `Sem permissão para escutar em ${where}: escolha outra porta com BFF_PORT (acima de 1023).`;
  if (code === 'EADDRNOTAVAIL' || code === 'ENOTFOUND') {
    return `O endereço ${settings.host} não existe ou não é desta máquina: escolha outro com BFF_HOST (por exemplo 127.0.0.1 ou 0.0.0.0).`;
  }
  return null;
}

async function main(): Promise<void> {
  const started = Date.now();
  const settings = readSettings();
  const { db, seeded, warnings } = await prepare(settings);
  for (const line of warnings) console.warn(line);
  const app = buildApp({ db, settings, logger: true });
  try {
    await app.listen({ host: settings.host, port: settings.port });
  } catch (e) {
    const reason = listenFailure(e, settings);
    if (reason === null) throw e;
    console.error(reason);
    db.close();
    process.exit(1);
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : settings.port;
  const shownHost = settings.host === '0.0.0.0' || settings.host === '::' ? '127.0.0.1' : settings.host;
  const url = settings.publicUrl ?? `http://${shownHost}:${port}`;
  const { lots, photos } = countLots(db);

  console.log('');
  console.log(`  Quorvane BFF em ${url}`);
  console.log(
    `  Banco: ${settings.dataDir === ':memory:' ? 'em memória' : settings.dataDir}${seeded ? ' (criado agora)' : ''} · ${lots} lotes, ${photos} fotos`,
  );
  // The built-in demo password is shown so a developer can sign in; one set in
  // BFF_DEMO_PASSWORD is a real secret and is not printed.
  const password =
    settings.demoPassword === DEFAULT_SETTINGS.demoPassword ? settings.demoPassword : '(a senha de BFF_DEMO_PASSWORD)';
  console.log(`  Conta de demonstração: ${settings.demoEmail} / ${password}`);
  console.log(`  Pronto em ${Date.now() - started} ms`);
  console.log('');

  const stop = async () => {
    await app.close();
    db.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Run only as the entry point, not when a test or the bench imports `prepare`.
if (process.argv[1] !== undefined && /server\.ts$/.test(process.argv[1])) {
  main().catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}
