/**
 * A tiny remote device panel, served where the app's `microDeviceUrl` points by default ("/micro/"):
 * an HTML entry and one script that exposes the loader's lifecycle (`bootstrap`, `mount`,
 * `unmount`) under the app name `micro_web`. Mounted, it shows a marker and the device it was
 * opened for, read from the router it receives in its `data` property.
 *
 * Test control (with --test only):
 *   POST /__test/micro {status?}   the panel host answers every request with this status (e.g. 503);
 *                                  without a status (or after POST /__test/reset) it serves again
 */
import type { FastifyReply } from 'fastify'
import type { RouteModule } from '../context.ts'

const microBasePath = '/micro/'
export const remotePanelMarker = '远程设备面板'

const panelEntryHtml = `<!DOCTYPE html>
<html lang="zh-CN">
  <head>
    <meta charset="utf-8" />
    <title>${remotePanelMarker}</title>
  </head>
  <body>
    <script src="./panel.js"></script>
  </body>
</html>
`

// Plain ES5 so it runs in any web view; text only goes in through textContent.
export const panelScript = `(function (global) {
  var marker = ${JSON.stringify(remotePanelMarker)};
  var roots = [];

  function first(value) {
    if (Array.isArray(value)) value = value[0];
    return value == null ? '' : String(value);
  }

  function currentQuery(props) {
    var router = props && props.data && props.data.router;
    var route = router && router.currentRoute && (router.currentRoute.value || router.currentRoute);
    return (route && route.query) || {};
  }

  function line(className, text) {
    var el = document.createElement('div');
    el.className = className;
    el.textContent = text;
    return el;
  }

  function mount(props) {
    var container = (props && props.container) || document.body;
    var query = currentQuery(props);
    var root = document.createElement('div');
    root.className = 'remote-panel';
    root.setAttribute('data-remote-panel', '');
    root.style.cssText = 'padding:24px 16px;font-size:16px;color:#333;';
    root.appendChild(line('remote-panel__marker', marker));
    root.appendChild(line('remote-panel__device', '设备 ' + first(query.id)));
    if (first(query.name)) root.appendChild(line('remote-panel__name', first(query.name)));
    var back = document.createElement('button');
    back.type = 'button';
    back.className = 'remote-panel__back';
    back.textContent = '返回';
    back.onclick = function () {
      var router = props && props.data && props.data.router;
      if (router && router.back) router.back();
    };
    root.appendChild(back);
    container.appendChild(root);
    roots.push(root);
    return Promise.resolve();
  }

  function unmount() {
    while (roots.length) {
      var root = roots.pop();
      if (root && root.parentNode) root.parentNode.removeChild(root);
    }
    return Promise.resolve();
  }

  global.micro_web = {
    bootstrap: function () { return Promise.resolve(); },
    mount: mount,
    unmount: unmount,
  };
})(window);
`

function allowAnyOrigin(reply: FastifyReply): FastifyReply {
  // The app fetches the panel in cors mode; a real panel host lives on another origin.
  return reply.header('Access-Control-Allow-Origin', '*').header('Cache-Control', 'no-cache')
}

const routes: RouteModule = async (app, ctx) => {
  // Forced status of the whole host (tests only); null = serve normally.
  let forcedStatus: number | null = null
  const serve = (reply: FastifyReply, type: string, body: string) => {
    allowAnyOrigin(reply)
    if (forcedStatus !== null) return reply.code(forcedStatus).type('text/plain; charset=utf-8').send('unavailable')
    return reply.type(type).send(body)
  }
  const sendEntry = (_req: unknown, reply: FastifyReply) => serve(reply, 'text/html; charset=utf-8', panelEntryHtml)
  app.get(microBasePath, sendEntry)
  app.get(`${microBasePath}index.html`, sendEntry)
  app.get(`${microBasePath}panel.js`, (_req, reply) => serve(reply, 'application/javascript; charset=utf-8', panelScript))

  if (!ctx.options.test) return
  ctx.onReset(() => (forcedStatus = null))
  app.post('/__test/micro', async (req) => {
    const status = Number((req.body as { status?: unknown } | undefined)?.status)
    forcedStatus = Number.isInteger(status) && status >= 400 && status <= 599 ? status : null
    return { status: forcedStatus }
  })
}

export default routes
