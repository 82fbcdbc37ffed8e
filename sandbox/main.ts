import { resolve } from 'node:path'
import { createSandbox } from './server'
import { liveClip } from './live-clip'

const port = Number(process.env.PORT ?? 8787)
const host = '127.0.0.1'

const app = await createSandbox({ distDir: resolve(import.meta.dirname, '../dist') })
await app.listen({ port, host })
// The live rooms' clip is made (or read from an earlier run) while nobody waits for it yet.
void liveClip()
console.log(`Quenlar sandbox running: open http://${host}:${port}/ in a phone-sized window (375x812).`)
