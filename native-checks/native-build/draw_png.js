/**
 * Draws a laid-out tree to a PNG at the device's pixel scale, so a person can look at a phone's
 * screen: boxes in their colours and borders, texts in the app's fonts as they were measured,
 * images as placeholders naming their source. Animated values a native driver would move
 * (opacity, transforms) are drawn at rest, since the tree holds their starting values only.
 */
const { mkdirSync, writeFileSync } = require('node:fs');
const { dirname } = require('node:path');

const { createCanvas, GlobalFonts } = require('@napi-rs/canvas');

const { fontFile } = require('./text_measure');

/** A colour React Native processed to an ARGB integer, as CSS. */
function cssColor(value) {
  if (typeof value !== 'number') return undefined;
  const c = value >>> 0;
  const a = (c >>> 24) / 255;
  return `rgba(${(c >>> 16) & 255},${(c >>> 8) & 255},${c & 255},${a.toFixed(3)})`;
}

const registered = new Map();
function familyFor(name) {
  const file = fontFile(name);
  if (!registered.has(file)) {
    const alias = `f${registered.size}`;
    GlobalFonts.registerFromPath(file, alias);
    registered.set(file, alias);
  }
  return registered.get(file);
}

function firstStyle(node) {
  for (const child of node.children) {
    if (child.viewName === 'RCTRawText') return node.props;
    const inner = firstStyle(child);
    if (inner !== undefined) return { ...node.props, ...inner };
  }
  return undefined;
}

async function drawScreen({ tree, layout, device, file, dark = false }) {
  const canvas = createCanvas(
    Math.round(device.width * device.scale),
    Math.round(device.height * device.scale),
  );
  const g = canvas.getContext('2d');
  g.scale(device.scale, device.scale);
  g.fillStyle = dark ? '#000' : '#fff';
  g.fillRect(0, 0, device.width, device.height);

  function draw(node) {
    const f = layout.frames.get(node.tag);
    if (f === undefined || node.props.display === 'none') return;
    const p = node.props;
    g.save();
    g.globalAlpha = f.alpha ?? 1;
    const radius = typeof p.borderRadius === 'number' ? p.borderRadius : 0;
    const box = () => {
      g.beginPath();
      if (radius > 0)
        g.roundRect(
          f.pageX,
          f.pageY,
          f.width,
          f.height,
          Math.min(radius, f.width / 2, f.height / 2),
        );
      else g.rect(f.pageX, f.pageY, f.width, f.height);
    };
    const fill = cssColor(p.backgroundColor);
    if (fill !== undefined) {
      box();
      g.fillStyle = fill;
      g.fill();
    }
    if (typeof p.borderWidth === 'number' && p.borderWidth > 0 && p.borderColor !== undefined) {
      box();
      g.lineWidth = p.borderWidth;
      g.strokeStyle = cssColor(p.borderColor);
      g.stroke();
    }
    if (/ExpoImage|RCTImageView/.test(node.viewName)) {
      g.fillStyle = 'rgba(120,140,170,0.55)';
      box();
      g.fill();
      g.strokeStyle = 'rgba(40,50,70,0.6)';
      g.lineWidth = 1;
      g.beginPath();
      g.moveTo(f.pageX, f.pageY);
      g.lineTo(f.pageX + f.width, f.pageY + f.height);
      g.moveTo(f.pageX + f.width, f.pageY);
      g.lineTo(f.pageX, f.pageY + f.height);
      g.stroke();
      const uri = String([p.source].flat()[0]?.uri ?? '');
      g.fillStyle = '#fff';
      g.font = `9px ${familyFor(undefined)}`;
      g.fillText(uri.split('/').pop().slice(0, 24), f.pageX + 3, f.pageY + 11, f.width - 6);
    }
    if (/^RNSVGSvgView/.test(node.viewName) && f.width <= 64 && f.height <= 64) {
      // A small vector drawing (an icon, the theme switch) as the box it fills.
      g.strokeStyle = 'rgba(120,120,120,0.8)';
      g.lineWidth = 1;
      g.setLineDash([3, 2]);
      g.strokeRect(f.pageX + 0.5, f.pageY + 0.5, f.width - 1, f.height - 1);
    }
    if (/TextInput/.test(node.viewName)) {
      // A field's own text, or its placeholder in the placeholder's colour.
      const typed = String(p.text ?? p.value ?? '');
      const shown = typed !== '' ? typed : String(p.placeholder ?? '');
      const size =
        (p.fontSize ?? 14) * (p.allowFontScaling === false ? 1 : (device.fontScale ?? 1));
      g.fillStyle = (typed !== '' ? cssColor(p.color) : cssColor(p.placeholderTextColor)) ?? '#777';
      g.font = `${size}px ${familyFor(p.fontFamily)}`;
      g.textBaseline = 'middle';
      const left = f.pageX + (p.paddingLeft ?? p.paddingHorizontal ?? p.padding ?? 0);
      g.fillText(shown, left, f.pageY + f.height / 2, f.width);
      g.restore();
      return;
    }
    if (node.viewName === 'RCTText') {
      const measured = layout.texts.get(node.tag);
      const style = firstStyle(node) ?? p;
      // The device's font scale, as the text was measured with it.
      const size =
        (style.fontSize ?? 14) * (p.allowFontScaling === false ? 1 : (device.fontScale ?? 1));
      g.fillStyle = cssColor(style.color) ?? '#000';
      g.font = `${size}px ${familyFor(style.fontFamily)}`;
      g.textBaseline = 'middle';
      const align = style.textAlign ?? p.textAlign;
      // The lines sit inside the text's padding, as Yoga measured them.
      const inset = (side, axis) => p[`padding${side}`] ?? p[`padding${axis}`] ?? p.padding ?? 0;
      const left = f.pageX + inset('Left', 'Horizontal');
      const top = f.pageY + inset('Top', 'Vertical');
      const inner = f.width - inset('Left', 'Horizontal') - inset('Right', 'Horizontal');
      (measured?.lines ?? []).forEach((line, i) => {
        const lh = measured.lineHeight;
        let x = left;
        if (align === 'center') x = left + (inner - line.width) / 2;
        if (align === 'right') x = left + inner - line.width;
        g.fillText(line.text, x, top + lh * i + lh / 2);
      });
      g.restore();
      return;
    }
    if (p.overflow === 'hidden' || /ScrollView$/.test(node.viewName)) {
      box();
      g.clip();
    }
    const children = node.children.map((child, i) => ({ child, i }));
    children.sort((a, b) => (a.child.props.zIndex ?? 0) - (b.child.props.zIndex ?? 0) || a.i - b.i);
    if (!/^RNSVGSvgView/.test(node.viewName)) for (const { child } of children) draw(child);
    g.restore();
  }
  for (const node of tree) draw(node);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, await canvas.encode('png'));
  return file;
}

module.exports = { cssColor, drawScreen };
