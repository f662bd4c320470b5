import { escapeHtml, scriptJson } from '../../lib/html';

export type ReelPageInput = { title: string; videoUrl: string; muted: boolean };

/**
 * The page the reel player's web view shows: one full-bleed looping clip and the two functions
 * the player calls. The title makes every story's page a text of its own, so moving to a story
 * with the same clip still loads the page anew.
 */
export function buildReelPage({ title, videoUrl, muted }: ReelPageInput): string {
  return `<!DOCTYPE html>
<html>
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">
<title>${escapeHtml(title)}</title>
<style>
html, body { margin: 0; padding: 0; width: 100%; height: 100%; overflow: hidden; background: #000; }
video { position: fixed; top: 0; left: 0; width: 100%; height: 100%; object-fit: cover; background: #000; }
</style>
</head>
<body>
<video id="reel" src="${escapeHtml(videoUrl)}" autoplay loop playsinline webkit-playsinline${muted ? ' muted' : ''}></video>
<script>
(function () {
  var video = document.getElementById('reel');
  video.muted = ${scriptJson(muted)};
  function play() {
    try {
      var started = video.play();
      if (started && typeof started.catch === 'function') started.catch(function () {});
    } catch (error) {}
  }
  window.setMuted = function (muted) { video.muted = !!muted; };
  window.setPaused = function (paused) { if (paused) video.pause(); else play(); };
  play();
})();
</script>
</body>
</html>`;
}

/** The host's call into the page after a change of sound or pause; either function may not be there yet. */
export function reelControlScript(muted: boolean, paused: boolean): string {
  return `(function () {
  if (typeof window.setMuted === 'function') window.setMuted(${scriptJson(muted)});
  if (typeof window.setPaused === 'function') window.setPaused(${scriptJson(paused)});
})();
true;`;
}
