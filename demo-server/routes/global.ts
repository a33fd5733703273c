/*
 * Keeps push registrations in the world and answers the app versions with their download addresses
 * expanded for the request.
 */
import { fail, ok, type DemoServer } from '../server.ts';
import { worldOf } from '../world/types.ts';
import { expandOrigin, sessionOf, str } from './common.ts';

/** Global family: push registration and the offered app versions. */

export function registerGlobal(server: DemoServer): void {
  server.on('POST', 'app/1/user/sign/regpush', (req, ctx) => {
    const world = worldOf(ctx);
    const pushtoken = str(req.body.pushtoken);
    if (!pushtoken) return fail(92504954, '推送注册号为空');
    // Registration works without a session; the account id is then empty.
    const accountId = sessionOf(req, ctx)?.account.id ?? '';
    const ptype = str(req.body.ptype);
    // The old entry for the token is dropped first, so a token appears once and belongs to whoever
    // registered it last.
    world.pushRegistrations = [...world.pushRegistrations.filter((p) => p.pushtoken !== pushtoken), { accountId, pushtoken, ptype }];
    return ok({}, '注册成功');
  });

  server.on('POST', 'app/1/sys/version', (_req, ctx) =>
    ok(
      worldOf(ctx).versions.map((v) => ({
        ...v,
        downUrl: v.downUrl.map((d) => ({ ...d, apkurl: expandOrigin(ctx, d.apkurl) })),
      })),
    ),
  );
}
