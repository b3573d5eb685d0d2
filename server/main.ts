/**
 * Starts the stand-in server over HTTPS on localhost.
 *   npx tsx server/main.ts [--test] [--port P] [--host H] [--dist DIR] [--origin https://host:port] [--scale devices=1000,...]
 * Settings: PORT (default 8443), JWT_SECRET (default random per start), DEMO_PASSWORD (default "Demo1234"),
 * PUBLIC_ORIGIN (where phones reach the server, for the picture addresses it answers; default https://localhost:PORT),
 * SEED_SCALE (generated data on top of the seed, as --scale takes it; see server/seed/scale.ts).
 */
import { generate } from 'selfsigned'
import { buildServer } from './app.ts'
import { demoPasswordSetting } from './state/core.ts'
import { demoAccountNotes, seedUsers } from './seed/users.ts'
import { isScaled, parseScale, scaleKeys, scaleSetting, type ScaleSizes } from './seed/scale.ts'

interface CliOptions {
  test: boolean
  port: number
  host: string
  distDir?: string
  origin?: string
  scale: ScaleSizes
}

/**
 * The defaults come from the environment and the flags then overwrite them, so a flag wins over
 * PORT or SEED_SCALE. `Number(env.PORT) || 8443` turns an unset, non-numeric or zero PORT into
 * 8443, which leaves `--port 0` as the way to ask for a port picked by the system.
 */
export function parseArgs(argv: string[], env: NodeJS.ProcessEnv = process.env): CliOptions {
  const out: CliOptions = { test: false, port: Number(env.PORT) || 8443, host: 'localhost', scale: scaleSetting(env) }
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]
    // Moves the loop's own index, so the value is not read again as a flag: for `--port 9000`, `i`
    // goes from 0 to 1 and the loop goes on at 2. A flag that ends the list throws here.
    const value = () => {
      const v = argv[++i]
      if (v === undefined) throw new Error(`${arg} needs a value`)
      return v
    }
    if (arg === '--test') out.test = true
    else if (arg === '--port') {
      const port = Number(value())
      // `value()` has already moved `i`, so `argv[i]` is the text as typed: `--port 70000` reports
      // "invalid port: 70000".
      if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`invalid port: ${argv[i]}`)
      out.port = port
    } else if (arg === '--host') out.host = value()
    else if (arg === '--dist') out.distDir = value()
    else if (arg === '--origin') out.origin = value()
    else if (arg === '--scale') out.scale = parseScale(value())
    else throw new Error(`unknown argument: ${arg}`)
  }
  return out
}

export async function certificate() {
  // The certificate is self-signed and made anew at each call, valid for 30 days. Its alternative
  // names are the DNS name localhost and the two loopback addresses; a client that connects under
  // another name fails the host name check.
  const pems = await generate([{ name: 'commonName', value: 'localhost' }], {
    keyType: 'ec',
    algorithm: 'sha256',
    notAfterDate: new Date(Date.now() + 30 * 24 * 3600 * 1000),
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 2, value: 'localhost' },
          { type: 7, ip: '127.0.0.1' },
          { type: 7, ip: '::1' },
        ],
      },
    ],
  })
  return { key: pems.private, cert: pems.cert }
}

async function main() {
  const cli = parseArgs(process.argv.slice(2))
  const app = await buildServer({ ...cli, https: await certificate() })
  await app.listen({ port: cli.port, host: cli.host })
  // Ask the socket for its port rather than the options: after `--port 0` only the bound address
  // knows the real number.
  const bound = app.server.address()
  const address = `https://localhost:${typeof bound === 'object' && bound ? bound.port : cli.port}/`
  const lines = [
    `Quellspace stand-in server: ${address}${cli.test ? '  (test controls on /__test/)' : ''}`,
    cli.distDir ? `Serving the app from ${cli.distDir}` : 'No app folder given (--dist): API only',
    ...(isScaled(cli.scale) ? [`Generated data: ${scaleKeys.map((k) => `${k}=${cli.scale[k]}`).join(', ')}`] : []),
    `Demo sign-ins (password ${demoPasswordSetting()}):`,
    ...seedUsers.map((u) => `  ${u.userName.padEnd(12)} ${u.email.padEnd(28)} ${u.phone}  ${demoAccountNotes[u.id] ?? u.authority}`),
    '  invited user: inviter "owner", user name "member"',
  ]
  console.log(lines.join('\n'))
  // The process exits once the server has closed, so `close` must finish for the signal to end it.
  const stop = () => {
    void app.close().then(() => process.exit(0))
  }
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
}

// Starts the server only when this module is the script being run, so importing `parseArgs` or
// `certificate` binds no port. Going through `URL` encodes the path the way `import.meta.url`
// does, with a space as %20.
if (process.argv[1] && import.meta.url === new URL(`file://${process.argv[1]}`).href) {
  // A bad flag or a busy port ends here, with its message alone and exit code 1.
  main().catch((err) => {
    console.error(err instanceof Error ? err.message : err)
    process.exit(1)
  })
}
