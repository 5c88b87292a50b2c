#!/usr/bin/env node
// Generates every image and stream the demo server serves, from ffmpeg's own test sources, so nothing
// in demo/media is downloaded or copied. Run once (`node demo/generate_media.mjs`) and commit the result;
// the server only reads what this writes. Every run writes the same bytes, so that a change to the
// catalogue shows in git as only the files it adds or alters.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import { CHANNELS, FILMS, LIVE_LOOP_COUNT } from './catalogue.mjs';

const HERE = dirname(fileURLToPath(import.meta.url));
const MEDIA = join(HERE, 'media');
const IMAGES = join(MEDIA, 'images');
const STREAMS = join(MEDIA, 'streams');
const FONT = '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf';

// Twice the largest a card draws its poster (790 x 344 on a 1920 x 1080 window) and a Live TV tile
// its logo (252), so that a sharp screen shows them without enlarging, at the cards' own shape.
const POSTER_SIZE = { w: 1580, h: 688 };
const LOGO_SIZE = 504;
const FAVICON_SIZE = 96;
const FPS = 24;
const SEGMENT_SECONDS = 2;
const VOD_SECONDS = 6;
const LIVE_SEGMENTS_PER_LOOP = 3;
/** Splits a run of fixed command-line options written as one string (none of them holds a space). */
const opts = (text) => text.split(' ');

// Keyframes exactly on segment boundaries, so every segment starts cleanly and lasts the same.
const GOP = opts(`-g ${FPS * SEGMENT_SECONDS} -keyint_min ${FPS * SEGMENT_SECONDS}`);
// x264's output depends on its thread count, which it would otherwise pick from the machine's cores.
const H264 = opts('-c:v libx264 -threads 1 -preset veryslow -pix_fmt yuv420p -sc_threshold 0');
const AAC = opts('-c:a aac -b:a 32k -ac 1 -ar 44100');
const QUIET = opts('-hide_banner -loglevel error -y');
const LAVFI = opts('-f lavfi -i');
// Keeps ffmpeg's version strings and any metadata of the inputs out of what it writes.
const BITEXACT = opts('-fflags +bitexact -flags:v +bitexact -flags:a +bitexact -map_metadata -1');

/** Runs ffmpeg on arguments that end with the output's path, adding the options every output gets. */
function ffmpeg(args) {
  const output = args.at(-1);
  execFileSync('ffmpeg', [...QUIET, ...args.slice(0, -1), ...BITEXACT, output], {
    stdio: ['ignore', 'inherit', 'inherit'],
  });
}

function hexColour(hue, saturation, lightness) {
  // HSL to RGB, enough for picking poster and logo colours.
  const s = saturation / 100;
  const l = lightness / 100;
  const k = (n) => (n + hue / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return (
    '0x' +
    [f(0), f(8), f(4)]
      .map((v) =>
        Math.round(v * 255)
          .toString(16)
          .padStart(2, '0'),
      )
      .join('')
  );
}

/**
 * A hue taken from a file's name rather than its place in the catalogue, so that adding a film or a
 * channel leaves the colours of all the others, and so their files, as they were.
 */
function hueOf(name) {
  return createHash('sha256').update(name).digest().readUInt32BE(0) % 360;
}

/** Texts drawn on pictures are plain words; refusing anything else spares drawtext's escaping rules. */
function drawtextValue(text) {
  if (!/^[\p{L}\p{N} ★]+$/u.test(text)) throw new Error(`unsupported picture text: ${text}`);
  return text;
}

function makeFavicon() {
  // A red V on the dark background: two strokes meeting at the bottom centre.
  const n = FAVICON_SIZE;
  const stroke = `lt(abs(abs(X-${n / 2})-(${Math.round(n * 0.8)}-Y)*0.42),${Math.round(n * 0.1)})`;
  const inside = `between(Y,${Math.round(n * 0.2)},${Math.round(n * 0.8)})`;
  ffmpeg([
    ...LAVFI,
    `color=c=0x1B1B2F:s=${n}x${n}:d=1`,
    '-vf',
    `format=rgb24,geq=r='if(${stroke}*${inside},228,27)':g='if(${stroke}*${inside},63,27)':b='if(${stroke}*${inside},90,47)'`,
    ...opts('-frames:v 1'),
    join(IMAGES, 'favicon.png'),
  ]);
}

function makePoster(film) {
  const hue = hueOf(film.poster);
  const from = hexColour(hue, 65, 42);
  const to = hexColour((hue + 50) % 360, 70, 18);
  const { w, h } = POSTER_SIZE;
  const band = Math.round(h * 0.13);
  const mark = drawtextValue(film.mark);
  ffmpeg([
    ...LAVFI,
    // gradients puts an end of its line that lies outside the picture at a random point, drawn from
    // the seed; ends inside it, and a fixed seed, give the same poster on every run.
    `gradients=s=${w}x${h}:c0=${from}:c1=${to}:x0=0:y0=0:x1=${w - 1}:y1=${h - 1}:seed=1:d=1:speed=0.00001`,
    '-vf',
    [
      `drawbox=x=0:y=${h - band}:w=${w}:h=${band}:color=black@0.35:t=fill`,
      // The mark stays in the middle, which a phone's narrower card still shows.
      `drawtext=fontfile=${FONT}:text='${mark}':fontsize=${Math.round(h * 0.42)}:fontcolor=white@0.92:x=(w-text_w)/2:y=(h-${band}-text_h)/2`,
      `drawtext=fontfile=${FONT}:text='VELTORA':fontsize=${Math.round(band * 0.4)}:fontcolor=white@0.8:x=(w-text_w)/2:y=${h - band}+(${band}-text_h)/2`,
    ].join(','),
    // Quality 4 keeps the smooth gradients free of bands at a few tens of KB a poster.
    ...opts('-frames:v 1 -threads 1 -q:v 4'),
    join(IMAGES, 'posters', `${film.poster}.jpg`),
  ]);
}

function makeLogo(channel) {
  const n = LOGO_SIZE;
  const inset = Math.round(n / 16);
  const background = hexColour(hueOf(channel.slug), 55, 30);
  ffmpeg([
    ...LAVFI,
    `color=c=${background}:s=${n}x${n}:d=1`,
    '-vf',
    [
      `drawbox=x=${inset}:y=${inset}:w=${n - 2 * inset}:h=${n - 2 * inset}:color=white@0.9:t=${Math.round(n / 32)}`,
      `drawtext=fontfile=${FONT}:text='${drawtextValue(channel.mark)}':fontsize=${Math.round(n * 0.41)}:fontcolor=white:x=(w-text_w)/2:y=(h-text_h)/2`,
    ].join(','),
    ...opts('-frames:v 1 -threads 1'),
    join(IMAGES, 'channels', `${channel.slug}.png`),
  ]);
}

function testPicture(source, label, size, seconds) {
  return [
    ...LAVFI,
    `${source}=s=${size}:r=${FPS}:d=${seconds},` +
      `drawtext=fontfile=${FONT}:text='${drawtextValue(label)}':fontsize=h/9:fontcolor=white:box=1:boxcolor=black@0.6:x=8:y=h-th-8`,
  ];
}

function tone(frequency, seconds) {
  return [...LAVFI, `sine=frequency=${frequency}:sample_rate=44100:duration=${seconds}`];
}

function makeMp4({
  name = 'film.mp4',
  size = '320x180',
  label = 'MP4',
  seconds = VOD_SECONDS,
} = {}) {
  ffmpeg([
    ...testPicture('testsrc', label, size, seconds),
    ...tone(440, seconds),
    ...H264,
    ...opts('-profile:v baseline -crf 30'),
    ...GOP,
    ...AAC,
    ...opts('-movflags +faststart -shortest'),
    join(STREAMS, name),
  ]);
}

/** The codecs attribute of an fMP4 init segment's H.264 track: avc1.PPCCLL from its avcC box. */
function avcCodec(initPath) {
  const bytes = readFileSync(initPath);
  const at = bytes.indexOf('avcC');
  if (at < 0) throw new Error(`no avcC box in ${initPath}`);
  const hex = (b) => b.toString(16).padStart(2, '0');
  return `avc1.${hex(bytes[at + 5])}${hex(bytes[at + 6])}${hex(bytes[at + 7])}`;
}

/** Peak bit rate of a rendition, from the sizes of its segments over their durations. */
function peakBitRate(dir) {
  const playlist = readFileSync(join(dir, 'index.m3u8'), 'utf8').split('\n');
  let peak = 0;
  for (let i = 0; i < playlist.length; i += 1) {
    const m = /^#EXTINF:([\d.]+)/.exec(playlist[i]);
    if (m) {
      const size = statSync(join(dir, playlist[i + 1].trim())).size;
      peak = Math.max(peak, (size * 8) / Number(m[1]));
    }
  }
  return Math.ceil(peak);
}

function hlsRendition(dir, inputs, codecArgs) {
  mkdirSync(dir, { recursive: true });
  ffmpeg([
    ...inputs,
    ...codecArgs,
    ...opts(`-f hls -hls_time ${SEGMENT_SECONDS} -hls_playlist_type vod`),
    ...opts('-hls_segment_type fmp4 -hls_fmp4_init_filename init.mp4'),
    '-hls_segment_filename',
    join(dir, 'seg_%03d.m4s'),
    join(dir, 'index.m3u8'),
  ]);
}

function makeHls() {
  const hls = join(STREAMS, 'hls');
  const videos = [
    { name: 'video_180p', size: '320x180', crf: '30', profile: 'baseline' },
    { name: 'video_360p', size: '640x360', crf: '34', profile: 'main' },
  ];
  for (const v of videos) {
    hlsRendition(
      join(hls, v.name),
      testPicture('testsrc2', `HLS ${v.size.split('x')[1]}p`, v.size, VOD_SECONDS),
      [...H264, '-profile:v', v.profile, '-crf', v.crf, ...GOP, '-an'],
    );
  }
  const audios = [
    { name: 'audio_en', label: 'English', lang: 'en', frequency: 440 },
    { name: 'audio_bn', label: 'Bangla', lang: 'bn', frequency: 660 },
  ];
  for (const a of audios) {
    // A hair shorter than the video, so the last AAC frame does not spill into a near-empty segment.
    hlsRendition(join(hls, a.name), tone(a.frequency, VOD_SECONDS - 0.03), [...AAC, '-vn']);
  }

  const subs = join(hls, 'subs_en');
  mkdirSync(subs, { recursive: true });
  writeFileSync(
    join(subs, 'subs.vtt'),
    [
      'WEBVTT',
      '',
      '00:00:00.000 --> 00:00:02.000',
      'Welcome to the Veltora demo stream.',
      '',
      '00:00:02.000 --> 00:00:04.000',
      'These subtitles come from a WebVTT track.',
      '',
      '00:00:04.000 --> 00:00:06.000',
      'Pick another audio track to hear a higher tone.',
      '',
    ].join('\n'),
  );
  writeFileSync(
    join(subs, 'index.m3u8'),
    [
      '#EXTM3U',
      '#EXT-X-VERSION:3',
      `#EXT-X-TARGETDURATION:${VOD_SECONDS}`,
      '#EXT-X-MEDIA-SEQUENCE:0',
      '#EXT-X-PLAYLIST-TYPE:VOD',
      `#EXTINF:${VOD_SECONDS.toFixed(3)},`,
      'subs.vtt',
      '#EXT-X-ENDLIST',
      '',
    ].join('\n'),
  );

  const audioPeak = Math.max(...audios.map((a) => peakBitRate(join(hls, a.name))));
  const master = [
    '#EXTM3U',
    '#EXT-X-VERSION:7',
    '#EXT-X-INDEPENDENT-SEGMENTS',
    ...audios.map(
      (a, i) =>
        `#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="aud",NAME="${a.label}",LANGUAGE="${a.lang}",` +
        `DEFAULT=${i === 0 ? 'YES' : 'NO'},AUTOSELECT=YES,CHANNELS="1",URI="${a.name}/index.m3u8"`,
    ),
    '#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="subs",NAME="English",LANGUAGE="en",DEFAULT=NO,' +
      'AUTOSELECT=YES,FORCED=NO,URI="subs_en/index.m3u8"',
    ...videos.flatMap((v) => {
      const bandwidth = peakBitRate(join(hls, v.name)) + audioPeak;
      const codecs = `${avcCodec(join(hls, v.name, 'init.mp4'))},mp4a.40.2`;
      return [
        `#EXT-X-STREAM-INF:BANDWIDTH=${bandwidth},RESOLUTION=${v.size},FRAME-RATE=${FPS}.000,` +
          `CODECS="${codecs}",AUDIO="aud",SUBTITLES="subs"`,
        `${v.name}/index.m3u8`,
      ];
    }),
    '',
  ];
  writeFileSync(join(hls, 'master.m3u8'), master.join('\n'));
}

function makeDash() {
  const dash = join(STREAMS, 'dash');
  mkdirSync(dash, { recursive: true });
  ffmpeg([
    ...testPicture('testsrc2', 'DASH', '320x180', VOD_SECONDS),
    ...tone(520, VOD_SECONDS),
    ...opts('-map 0:v -map 1:a'),
    ...H264,
    ...opts('-profile:v baseline -crf 30'),
    ...GOP,
    ...AAC,
    ...opts(`-f dash -seg_duration ${SEGMENT_SECONDS} -use_template 1 -use_timeline 1`),
    ...['-adaptation_sets', 'id=0,streams=v id=1,streams=a'],
    ...opts('-init_seg_name init-$RepresentationID$.mp4'),
    ...opts('-media_seg_name seg-$RepresentationID$-$Number%03d$.m4s'),
    join(dash, 'manifest.mpd'),
  ]);
}

/**
 * Short MPEG-TS loops for the live channels. The server builds each channel's sliding playlist from
 * these and the durations in loops.json, marking a discontinuity wherever a loop starts over.
 */
function makeLiveLoops() {
  const live = join(STREAMS, 'live');
  const seconds = SEGMENT_SECONDS * LIVE_SEGMENTS_PER_LOOP;
  const loops = [];
  for (let k = 0; k < LIVE_LOOP_COUNT; k += 1) {
    const dir = join(live, `loop${k}`);
    mkdirSync(dir, { recursive: true });
    const scratch = join(dir, 'loop.m3u8');
    ffmpeg([
      ...LAVFI,
      `testsrc=s=320x180:r=${FPS}:d=${seconds},hue=h=${k * 120},` +
        `drawtext=fontfile=${FONT}:text='LIVE ${k + 1}':fontsize=20:fontcolor=white:box=1:boxcolor=red@0.7:x=8:y=8`,
      ...tone(330 + k * 110, seconds),
      ...H264,
      ...opts('-profile:v baseline -crf 32'),
      ...GOP,
      ...AAC,
      ...opts(
        `-f hls -hls_time ${SEGMENT_SECONDS} -hls_playlist_type vod -hls_segment_type mpegts`,
      ),
      '-hls_segment_filename',
      join(dir, 'seg_%d.ts'),
      scratch,
    ]);
    const lines = readFileSync(scratch, 'utf8').split('\n');
    const segments = [];
    lines.forEach((line, i) => {
      const m = /^#EXTINF:([\d.]+)/.exec(line);
      if (m) segments.push({ file: lines[i + 1].trim(), duration: Number(m[1]) });
    });
    rmSync(scratch);
    loops.push({ dir: `loop${k}`, segments });
  }
  writeFileSync(join(live, 'loops.json'), JSON.stringify({ loops }, null, 2) + '\n');
}

function sizes(dir) {
  const out = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...sizes(path));
    else out.push([relative(MEDIA, path), statSync(path).size]);
  }
  return out;
}

rmSync(MEDIA, { recursive: true, force: true });
for (const dir of [join(IMAGES, 'posters'), join(IMAGES, 'channels'), STREAMS]) {
  mkdirSync(dir, { recursive: true });
}
makeFavicon();
for (const film of FILMS) makePoster(film);
for (const channel of CHANNELS) makeLogo(channel);
makeMp4();
// 4:3, for the letterboxing journey: small, and long enough to be looked at with the controls gone.
makeMp4({ name: 'film_4x3.mp4', size: '240x180', label: 'MP4 4x3', seconds: 12 });
makeHls();
makeDash();
makeLiveLoops();

const all = sizes(MEDIA);
const total = all.reduce((sum, [, size]) => sum + size, 0);
const group = (prefix) =>
  all.filter(([p]) => p.startsWith(prefix)).reduce((sum, [, size]) => sum + size, 0);
for (const prefix of [
  'images/posters',
  'images/channels',
  'images/favicon',
  'streams/film.mp4',
  'streams/film_4x3.mp4',
  'streams/hls',
  'streams/dash',
  'streams/live',
]) {
  console.log(`${prefix.padEnd(20)} ${(group(prefix) / 1024).toFixed(1).padStart(8)} KB`);
}
console.log(
  `${'total'.padEnd(20)} ${(total / 1024).toFixed(1).padStart(8)} KB in ${all.length} files`,
);
