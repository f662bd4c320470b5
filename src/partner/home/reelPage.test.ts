/*
 * Tests the reel page and its control script as plain strings; no web view runs, so playback
 * itself isn't exercised.
 */
import { buildReelPage, reelControlScript } from './reelPage';

describe('the reel video page', () => {
  const page = (muted: boolean) =>
    buildReelPage({ title: 'App Guide', videoUrl: 'https://cdn.example/clip.mp4', muted });

  it('plays the clip full-bleed, inline, looping and without zoom', () => {
    const html = page(true);
    expect(html).toContain(
      'content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no"',
    );
    expect(html).toContain(
      '<video id="reel" src="https://cdn.example/clip.mp4" autoplay loop playsinline webkit-playsinline muted>',
    );
    expect(html).toContain('object-fit: cover');
    expect(html).toContain('window.setMuted = function');
    expect(html).toContain('window.setPaused = function');
  });

  it('carries the muted attribute only while muted', () => {
    // The tag closing right after the inline attribute proves that muted is absent. The script
    // line is checked as well, since the page sets the sound in both places.
    expect(page(false)).toContain('webkit-playsinline></video>');
    expect(page(false)).toContain('video.muted = false;');
    expect(page(true)).toContain('video.muted = true;');
  });

  it('writes every value as text, so a hostile address or title cannot add markup', () => {
    // The title tries to close its own element, and the address holds a quote that would end the
    // src attribute early if left unescaped.
    const html = buildReelPage({
      title: '</title><script>alert(1)</script>',
      videoUrl: 'https://x.example/a.mp4" onerror="alert(2)',
      muted: true,
    });
    expect(html).not.toContain('<script>alert(1)');
    expect(html).toContain('&lt;/title&gt;&lt;script&gt;alert(1)&lt;/script&gt;');
    expect(html).toContain('src="https://x.example/a.mp4&quot; onerror=&quot;alert(2)"');
  });

  it('gives a different page for each story even with the same clip', () => {
    const clip = 'https://cdn.example/clip.mp4';
    // Clip and sound are equal here, so the title alone must make the two pages differ.
    expect(buildReelPage({ title: 'A', videoUrl: clip, muted: true })).not.toBe(
      buildReelPage({ title: 'B', videoUrl: clip, muted: true }),
    );
  });

  it('calls into the page only where the functions exist', () => {
    // Compared whole, so the guards, the argument order and the closing true are all pinned.
    expect(reelControlScript(false, true)).toBe(`(function () {
  if (typeof window.setMuted === 'function') window.setMuted(false);
  if (typeof window.setPaused === 'function') window.setPaused(true);
})();
true;`);
  });
});
