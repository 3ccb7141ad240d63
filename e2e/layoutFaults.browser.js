// Runs inside the page; kept as plain script so that no build step adds
// helpers of its own that the page does not have.
(() => {
  const faults = [];
  const label = (element) => (element.textContent ?? '').trim().slice(0, 60);
  const texts = [...document.querySelectorAll('[dir="auto"]')].filter(
    (element) =>
      !element.parentElement?.closest('[dir="auto"]') && (element.textContent ?? '').trim(),
  );

  const onTop = (element) => {
    if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const box = element.getBoundingClientRect();
    if (box.width < 1 || box.height < 1) return false;
    const x = Math.min(Math.max(box.left + box.width / 2, 0), window.innerWidth - 1);
    const y = Math.min(Math.max(box.top + Math.min(box.height / 2, 8), 0), window.innerHeight - 1);
    const hit = document.elementFromPoint(x, y);
    return hit !== null && (element.contains(hit) || hit.contains(element));
  };
  const inSidewaysScroller = (element) => {
    for (let up = element.parentElement; up; up = up.parentElement) {
      const style = getComputedStyle(up);
      if (/(auto|scroll)/.test(style.overflowX) && up.scrollWidth > up.clientWidth + 1) return true;
    }
    return false;
  };
  const shortenedOnPurpose = (element) =>
    getComputedStyle(element).textOverflow === 'ellipsis' ||
    getComputedStyle(element).webkitLineClamp !== 'none';

  const scrolls = (style) => /(auto|scroll)/.test(style.overflowX + style.overflowY);
  // Paint containment cuts what reaches past a box just as hidden overflow does.
  const containsPaint = (style) => /paint|content|strict/.test(style.contain);
  const clips = (style) =>
    style.overflowX !== 'visible' || style.overflowY !== 'visible' || containsPaint(style);

  // Cut off by a box that does not scroll; a list that scrolls may hide
  // part of a row at its edge, which the person scrolls to see.
  const clippedBy = (element) => {
    const box = element.getBoundingClientRect();
    for (let up = element.parentElement; up && up !== document.body; up = up.parentElement) {
      const style = getComputedStyle(up);
      if (scrolls(style)) return false;
      if (!clips(style)) continue;
      const around = up.getBoundingClientRect();
      const clipsX = style.overflowX !== 'visible' || containsPaint(style);
      const clipsY = style.overflowY !== 'visible' || containsPaint(style);
      if (clipsX && (box.left < around.left - 1 || box.right > around.right + 1)) return true;
      if (clipsY && (box.top < around.top - 1 || box.bottom > around.bottom + 1)) return true;
    }
    return false;
  };

  // The part of a text that shows: its box cut to every box around it that
  // clips, scrolling ones included.
  const shownBox = (element) => {
    const box = element.getBoundingClientRect();
    let { left, top, right, bottom } = box;
    for (let up = element.parentElement; up && up !== document.body; up = up.parentElement) {
      if (!clips(getComputedStyle(up))) continue;
      const around = up.getBoundingClientRect();
      left = Math.max(left, around.left);
      top = Math.max(top, around.top);
      right = Math.min(right, around.right);
      bottom = Math.min(bottom, around.bottom);
    }
    return { left, top, right, bottom };
  };

  // Whether the text under `hit` still shows through it: nothing between
  // them paints a background.
  const transparentAbove = (hit, under) => {
    for (let up = hit; up && !up.contains(under); up = up.parentElement) {
      const background = getComputedStyle(up).backgroundColor;
      if (background !== 'rgba(0, 0, 0, 0)' && background !== 'transparent') return false;
    }
    return true;
  };

  const seen = texts.filter(onTop);
  for (const element of seen) {
    if (shortenedOnPurpose(element) || inSidewaysScroller(element)) continue;
    const box = element.getBoundingClientRect();
    // Glyphs may reach past a text's own box; only a box that clips cuts them.
    const overflowsItself =
      clips(getComputedStyle(element)) &&
      (element.scrollWidth > element.clientWidth + 1 ||
        element.scrollHeight > element.clientHeight + 1);
    if (overflowsItself || clippedBy(element))
      faults.push({ kind: 'clipped', text: label(element) });
    else if (box.left < -1 || box.right > window.innerWidth + 1)
      faults.push({ kind: 'off screen', text: label(element) });
  }
  // A drawing cut off by a box around it, such as a picture beside a bubble.
  const pictures = [...document.querySelectorAll('svg')].filter((picture) => {
    if (!picture.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const box = picture.getBoundingClientRect();
    return box.width >= 1 && box.height >= 1 && box.bottom > 0 && box.top < window.innerHeight;
  });
  for (const picture of pictures) {
    if (clippedBy(picture))
      faults.push({
        kind: 'clipped',
        text: `picture in ${picture.parentElement?.closest('[aria-label]')?.getAttribute('aria-label') ?? 'the page'}`,
      });
  }
  for (let i = 0; i < seen.length; i++) {
    const a = shownBox(seen[i]);
    for (let j = i + 1; j < seen.length; j++) {
      const b = shownBox(seen[j]);
      const across = Math.min(a.right, b.right) - Math.max(a.left, b.left);
      const down = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
      if (across <= 2 || down <= 2) continue;
      // Where one opaque bar covers text scrolled beneath it, only the bar
      // shows at the crossing: that is covering, not two texts drawn over
      // each other.
      const x = (Math.max(a.left, b.left) + Math.min(a.right, b.right)) / 2;
      const y = (Math.max(a.top, b.top) + Math.min(a.bottom, b.bottom)) / 2;
      const hit = document.elementFromPoint(x, y);
      const under = [seen[i], seen[j]].find(
        (element) => !element.contains(hit) && !hit?.contains(element),
      );
      if (under && !transparentAbove(hit, under)) continue;
      faults.push({ kind: 'overlapping', text: label(seen[i]), other: label(seen[j]) });
    }
  }
  return faults;
})();
