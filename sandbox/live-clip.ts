/**
 * The clip the local live rooms play as the anchor's stream: a few seconds of a moving test
 * picture, made once with ffmpeg when this machine has it (VP8 in WebM, which every Chromium
 * plays) and kept in the system's temporary folder for later runs. Without ffmpeg there is no
 * clip, and the local player view shows its own placeholder picture.
 */
import { spawn } from 'node:child_process'
import { existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

const ARGS = ['-hide_banner', '-loglevel', 'error', '-f', 'lavfi', '-i', 'testsrc2=size=320x180:rate=12', '-t', '3', '-c:v', 'libvpx', '-deadline', 'realtime', '-b:v', '120k', '-an', '-f', 'webm', 'pipe:1']
const CACHED = join(tmpdir(), 'quenlar-sandbox-live-clip-v1.webm')

export const LIVE_CLIP_TYPE = 'video/webm'

let clip: Promise<Buffer | null> | undefined

function make(): Promise<Buffer | null> {
  return new Promise((resolve) => {
    let child
    try {
      child = spawn('ffmpeg', ARGS, { stdio: ['ignore', 'pipe', 'ignore'] })
    } catch {
      return resolve(null)
    }
    const parts: Buffer[] = []
    child.stdout.on('data', (b: Buffer) => parts.push(b))
    child.on('error', () => resolve(null))
    child.on('close', (code) => resolve(code === 0 && parts.length ? Buffer.concat(parts) : null))
  })
}

/** The clip (made on first need, or read from an earlier run), or null when none can be made. */
export function liveClip(): Promise<Buffer | null> {
  clip ??= (async () => {
    if (existsSync(CACHED)) return readFileSync(CACHED)
    const made = await make()
    if (made) {
      // Written aside and moved in place, so two sandboxes making it at once never read half a file.
      const part = `${CACHED}.${process.pid}.part`
      writeFileSync(part, made)
      renameSync(part, CACHED)
    }
    return made
  })().catch(() => null)
  return clip
}

/** True unless making the clip already failed: until then the rooms offer it. */
let failed = false
export function clipOffered(): boolean {
  void liveClip().then((c) => (failed = !c))
  return !failed
}
