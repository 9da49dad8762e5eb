// Times are read and written in the users' zone.
process.env.TZ = process.env.TZ && process.env.TZ.trim() !== '' ? process.env.TZ : 'Asia/Shanghai';

const { readSettings } = await import('./config.ts');
const { buildApp } = await import('./app.ts');

const settings = readSettings();
// several instances share one PostgreSQL database; one instance alone keeps a SQLite file
const store = settings.databaseUrl ? await (await import('./store/postgres.ts')).openPostgresStore(settings.databaseUrl) : undefined;
const { app } = buildApp({ settings, logger: true, store });
await app.listen({ port: settings.port, host: settings.host });
// PORT=0 lets the system choose; the address printed is the one bound
const bound = app.server.address();
const port = typeof bound === 'object' && bound ? bound.port : settings.port;
process.stdout.write(
  `墨鸮参考服务器已启动：http://${settings.host}:${port}（数据：${settings.databaseUrl ? `PostgreSQL，照片 ${settings.dataDir}` : settings.dataDir}${settings.webDir ? `，网页：${settings.webDir}` : ''}，助手：${settings.llmUrl ? `语言模型 ${settings.llmModel}` : '规则'}）\n`,
);
const stop = () => void app.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
