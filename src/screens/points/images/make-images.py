# Draws the points screens' pictures: python3 make-images.py (in this folder).
import math, os, sys
sys.path.insert(0, os.path.join(os.path.dirname(os.path.abspath(__file__)), '..', '..', '..', '..', 'scripts'))
from pngwriter import png, lerp
CLEAR = (0, 0, 0, 0)
WHITE = (255, 255, 255, 255)
ORANGE = (0xe7, 0x79, 0x19)

def sign_bg(x, y, w, h):
    # an orange sky with a few soft light circles
    base = lerp((0xf3, 0xa9, 0x4e), ORANGE, y / h * 0.8 + x / w * 0.2)
    glow = 0
    for cx, cy, r in [(0.15, 0.25, 0.12), (0.85, 0.2, 0.09), (0.75, 0.8, 0.15), (0.2, 0.85, 0.07)]:
        d = math.hypot(x / w - cx, (y / h - cy) * h / w)
        if d < r: glow = max(glow, 0.18 * (1 - d / r))
    return lerp(base, (255, 255, 255), glow) + (255,)
png('sign_bg.png', 375, 260, sign_bg)

def star(u, v, size):
    a = math.atan2(v, u) + math.pi / 2
    r = math.hypot(u, v)
    edge = size * (0.55 + 0.45 * math.cos(5 * a / 2) ** 8)
    return r < edge

def points_frame(x, y, w, h):
    # a white frame holding a white star, on the orange band
    u, v = (x + 0.5) / w - 0.5, (y + 0.5) / h - 0.5
    frame = max(abs(u), abs(v))
    if 0.42 < frame < 0.5: return WHITE
    if frame <= 0.42 and star(u, v, 0.3): return WHITE
    return CLEAR
png('points_frame.png', 96, 96, points_frame)

def close(x, y, w, h):
    # a white cross in a white ring
    u, v = (x + 0.5) / w - 0.5, (y + 0.5) / h - 0.5
    r = math.hypot(u, v)
    ring = 0.43 < r < 0.49
    cross = r < 0.3 and (abs(u - v) < 0.05 or abs(u + v) < 0.05)
    return WHITE if ring or cross else CLEAR
png('close.png', 60, 60, close)
