#!/usr/bin/env python3
"""Draws the app's two images (assets/images/logo.png, banner.png) from simple shapes.

Standard library only: shapes are signed distance functions, edges anti-aliased by supersampling.
Run from the repository root: python3 scripts/draw_images.py
"""
import math
import struct
import zlib

PRIMARY = (0x26, 0x42, 0x8B)
TEXT = (0x00, 0x23, 0x66)
GREEN = (0x75, 0xB8, 0x4F)
LIGHT_GREEN = (0x9B, 0xCA, 0x47)
WHITE = (0xFF, 0xFF, 0xFF)
SKY_TOP = (0xFB, 0xFE, 0xFF)
SKY_BOTTOM = (0xDD, 0xF6, 0xFF)
TEAL = (0x04, 0x83, 0xB8)


def circle(cx, cy, r):
    return lambda x, y: math.hypot(x - cx, y - cy) - r


def ring(cx, cy, r, width):
    return lambda x, y: abs(math.hypot(x - cx, y - cy) - r) - width / 2


def segment(ax, ay, bx, by, width):
    """A stroke from a to b with round caps."""
    dx, dy = bx - ax, by - ay
    length2 = dx * dx + dy * dy

    def d(x, y):
        t = max(0.0, min(1.0, ((x - ax) * dx + (y - ay) * dy) / length2))
        return math.hypot(x - ax - t * dx, y - ay - t * dy) - width / 2

    return d


def polyline(points, width):
    parts = [segment(*points[i], *points[i + 1], width) for i in range(len(points) - 1)]
    return lambda x, y: min(p(x, y) for p in parts)


def rect(x0, y0, x1, y1, radius=0.0):
    cx, cy = (x0 + x1) / 2, (y0 + y1) / 2
    hx, hy = (x1 - x0) / 2 - radius, (y1 - y0) / 2 - radius

    def d(x, y):
        qx, qy = abs(x - cx) - hx, abs(y - cy) - hy
        outside = math.hypot(max(qx, 0), max(qy, 0))
        return outside + min(max(qx, qy), 0) - radius

    return d


def letter_strokes(ch, x, y, w, h):
    """Block letters as strokes in a w by h box whose top-left corner is (x, y)."""
    if ch == 'T':
        return [[(x, y), (x + w, y)], [(x + w / 2, y), (x + w / 2, y + h)]]
    if ch == 'E':
        return [[(x + w, y), (x, y), (x, y + h), (x + w, y + h)], [(x, y + h / 2), (x + w * 0.8, y + h / 2)]]
    if ch == 'V':
        return [[(x, y), (x + w / 2, y + h), (x + w, y)]]
    if ch == 'O':
        return [[(x + w / 2 + w / 2 * math.cos(a / 24 * 2 * math.pi), y + h / 2 + h / 2 * math.sin(a / 24 * 2 * math.pi))
                 for a in range(25)]]
    raise ValueError(ch)


def word(text, x, y, w, h, gap, width):
    strokes = []
    for i, ch in enumerate(text):
        strokes += letter_strokes(ch, x + i * (w + gap), y, w, h)
    parts = [polyline(s, width) for s in strokes]
    return lambda px, py: min(p(px, py) for p in parts)


def emblem(cx, cy, r):
    """A badge: a magnifying glass over a check mark, on a primary-coloured disc."""
    return [
        (circle(cx, cy, r), PRIMARY),
        (ring(cx - r * 0.12, cy - r * 0.12, r * 0.45, r * 0.12), WHITE),
        (segment(cx + r * 0.22, cy + r * 0.22, cx + r * 0.55, cy + r * 0.55, r * 0.16), WHITE),
        (polyline([(cx - r * 0.36, cy - r * 0.12), (cx - r * 0.18, cy + r * 0.08), (cx + r * 0.14, cy - r * 0.34)],
                  r * 0.11), GREEN),
    ]


def render(width, height, background, shapes, samples=3):
    """`background(x, y)` gives RGBA; shapes are painted in order, each an (sdf, rgb) pair."""
    rows = []
    offsets = [((i + 0.5) / samples - 0.5, (j + 0.5) / samples - 0.5) for i in range(samples) for j in range(samples)]
    for py in range(height):
        row = bytearray([0])
        for px in range(width):
            x, y = px + 0.5, py + 0.5
            r, g, b, a = background(x, y)
            for sdf, colour in shapes:
                d = sdf(x, y)
                if d > 1.0:
                    continue
                cover = 1.0 if d < -1.0 else sum(sdf(x + ox, y + oy) <= 0 for ox, oy in offsets) / len(offsets)
                if cover == 0:
                    continue
                out_a = cover + a * (1 - cover)
                r = (colour[0] * cover + r * a * (1 - cover)) / out_a
                g = (colour[1] * cover + g * a * (1 - cover)) / out_a
                b = (colour[2] * cover + b * a * (1 - cover)) / out_a
                a = out_a
            row += bytes((round(r), round(g), round(b), round(a * 255)))
        rows.append(bytes(row))
    return b''.join(rows)


def write_png(path, width, height, rgba):
    def chunk(kind, data):
        return struct.pack('>I', len(data)) + kind + data + struct.pack('>I', zlib.crc32(kind + data) & 0xFFFFFFFF)

    header = struct.pack('>IIBBBBB', width, height, 8, 6, 0, 0, 0)
    with open(path, 'wb') as f:
        f.write(b'\x89PNG\r\n\x1a\n' + chunk(b'IHDR', header) + chunk(b'IDAT', zlib.compress(rgba, 9)) + chunk(b'IEND', b''))


def lerp(c0, c1, t):
    return tuple(a + (b - a) * t for a, b in zip(c0, c1))


def logo():
    w, h = 400, 300
    shapes = emblem(200, 105, 95) + [(word('TEVO', 64, 222, 50, 62, 24, 13), TEXT)]
    write_png('assets/images/logo.png', w, h, render(w, h, lambda x, y: (0, 0, 0, 0.0), shapes))


def banner():
    w, h = 1000, 400
    sky = lambda x, y: (*lerp(SKY_TOP, SKY_BOTTOM, y / h), 1.0)
    shapes = [
        # Hills and a road leading to the buildings.
        (circle(250, 900, 620), LIGHT_GREEN),
        (circle(800, 980, 680), GREEN),
        (polyline([(420, 400), (560, 300), (620, 262)], 26), WHITE),
        # Buildings under construction, with a crane.
        (rect(600, 150, 680, 270, 4), TEAL),
        (rect(690, 110, 760, 270, 4), PRIMARY),
        (rect(770, 180, 840, 270, 4), TEAL),
        (polyline([(880, 270), (880, 70), (700, 70)], 8), TEXT),
        (segment(880, 70, 940, 70, 8), TEXT),
        (segment(740, 70, 740, 110, 3), TEXT),
    ]
    for row in range(4):
        for col in range(2):
            shapes.append((rect(703 + col * 28, 125 + row * 34, 719 + col * 28, 145 + row * 34, 2), WHITE))
    shapes += emblem(190, 170, 110)
    write_png('assets/images/banner.png', w, h, render(w, h, sky, shapes))


if __name__ == '__main__':
    logo()
    banner()
