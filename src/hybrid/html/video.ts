/** The service's video player: one video, a fixed control bar, playing by itself where the browser allows. */
import videojs from 'video.js'
import 'video.js/dist/video-js.css'
import '../lib/base.css'
import './video.css'
import { videoSource, videoType } from '../lib/video'

const source = videoSource(location.search)

const player = videojs('player', {
  controls: true,
  preload: 'auto',
  autoplay: true,
  // The player fills the view it is shown in, so its control bar is always on screen (a fixed
  // height of a 750-unit design screen would run past a shorter view).
  height: window.innerHeight,
  width: window.innerWidth,
  // The control bar stays on screen whatever the user does.
  inactivityTimeout: 0,
  controlBar: {
    children: ['playToggle', 'currentTimeDisplay', 'progressControl', 'volumePanel', 'fullscreenToggle'],
    volumePanel: { inline: false, vertical: true },
    remainingTimeDisplay: false,
    progressControl: { seekBar: { mouseTimeDisplay: false } },
  },
  sources: source ? [{ src: source, type: videoType(source) }] : [],
})

window.addEventListener('resize', () => player.dimensions(window.innerWidth, window.innerHeight))
