// `tsx server/main.ts`: reads the settings file, opens (and if new, seeds) the database and serves.
import { existsSync } from 'node:fs';
import { buildServer } from './app';
import { openDatabase } from './db/database';
import { migrate } from './db/migrate';
import { seedCircles } from './demo/circles';
import { seedChatRooms } from './demo/chat_rooms';
import { seedCommunity } from './demo/community';
import { seedOrders } from './demo/orders';
import { seedShop } from './demo/shop';
import { demoUser, seedDatabase, seedDemoAreas } from './seed';
import { seedTopics } from './topics/topic_store';
import { loadSettings, type ServerSettings } from './settings';

const envFile = process.env.VESKORA_ENV_FILE ?? '.env.local';

/**
 * Turns the process environment, topped up from the env file when one exists, into settings. A
 * missing file is no error in itself. A throw from loadSettings prints its message and exits with
 * code 1, so the caller only ever gets usable settings.
 */
function readSettings(): ServerSettings {
  // loadEnvFile leaves variables that are already set alone, so the environment wins over the file.
  if (existsSync(envFile)) process.loadEnvFile(envFile);
  try {
    return loadSettings(process.env);
  } catch (error) {
    console.error(`设置有误 (${envFile}): ${(error as Error).message}`);
    process.exit(1);
  }
}

async function main(): Promise<void> {
  const settings = readSettings();
  const db = openDatabase(settings.dbPath);
  const { wasNew } = migrate(db);
  // Seeding hangs on this flag, so a restart against an existing database goes straight to serving
  // and doesn't insert the demo rows again.
  if (wasNew) {
    const { demoUserCreated } = await seedDatabase(db, settings.demoPassword);
    if (!demoUserCreated) console.warn('VESKORA_DEMO_PASSWORD 未设置，未创建演示账号');
    // The demo community (its topics among it); tests start from an empty database.
    seedTopics(db);
    const community = await seedCommunity(db, {
      mediaDir: settings.mediaDir,
      password: settings.demoPassword,
    });
    console.log(`已创建演示社区: ${community.users} 位用户, ${community.posts} 条帖子`);
    const shop = seedShop(db, { mediaDir: settings.mediaDir });
    console.log(`已创建演示市场: ${shop.goods} 件商品, ${shop.bounties} 条悬赏`);
    seedCircles(db, { mediaDir: settings.mediaDir });
    seedChatRooms(db, { mediaDir: settings.mediaDir });
    seedDemoAreas(db, settings.mediaDir);
    const orders = seedOrders(db, { mediaDir: settings.mediaDir });
    console.log(`已创建演示订单: ${orders.orders} 个订单, ${orders.flows} 条钱包流水`);
  }
  const app = await buildServer({ db, settings, logger: true });
  await app.listen({ port: settings.port, host: settings.host });

  const shownHost = settings.host === '0.0.0.0' || settings.host === '::' ? 'localhost' : settings.host;
  console.log(`Veskora 运行于 http://${shownHost}:${settings.port}`);
  console.log(
    `演示账号: 手机号 ${demoUser.phone}，UID ${demoUser.id}，密码见 ${envFile} 中的 VESKORA_DEMO_PASSWORD`,
  );

  // The server closes before the database, so requests still finishing can run their queries.
  const stop = async () => {
    await app.close();
    db.close();
    process.exit(0);
  };
  // With once, the handler is gone after the first signal, so a second Ctrl+C during a hanging
  // close ends the process by default handling.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error('Veskora 启动失败:', error instanceof Error ? error.message : error);
  process.exit(1);
});
