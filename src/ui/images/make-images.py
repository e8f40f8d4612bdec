# Draws the shared pictures of the title bar, banner, launch screen, placeholders, the default
# avatar and the row arrow:
# python3 make-images.py (in this folder).
import math, os, sys
sys.path.insert(0, os.path.join(os.path.dirname(os.path.abspath(__file__)), '..', '..', '..', 'scripts'))
from pngwriter import png, lerp
O1, O2 = (0xe7, 0x79, 0x19), (0xf0, 0xa0, 0x40)
png('navbar_bg.png', 375, 74, lambda x, y, w, h: lerp(O1, O2, x / w) + (255,))
def arrow(x, y, w, h):
    # a white chevron pointing left: its tip at x0, its arms opening to the right
    x0, cy = w * 0.25, h / 2
    d = abs(abs(y - cy) - (x - x0))
    inside = x >= x0 - 1 and x <= w * 0.8 and d < 2.2
    return (255, 255, 255, 255 if inside else 0)
png('back_arrow.png', 30, 60, arrow)
def logo(x, y, w, h):
    cx, cy = w / 2, h / 2
    r = math.hypot(x - cx, y - cy)
    if r < h * 0.42 and r > h * 0.36: return (255, 255, 255, 255)
    if r < h * 0.30:
        # a stylised lotus: three petals
        a = math.atan2(y - cy, x - cx)
        petal = math.cos(3 * a) * 0.5 + 0.5
        return (255, 255, 255, 255) if r < h * 0.3 * (0.45 + 0.55 * petal) else (0, 0, 0, 0)
    return (0, 0, 0, 0)
png('logo_title.png', 174, 133, logo)
png('banner_bg.png', 375, 221, lambda x, y, w, h: lerp((0x8a, 0x5a, 0x3c), O1, (x + y) / (w + h)) + (255,))
png('launch_bg.png', 375, 667, lambda x, y, w, h: lerp((0x5a, 0x3a, 0x2a), O1, y / h) + (255,))
png('placeholder.png', 170, 110, lambda x, y, w, h: ((0xcc, 0xcc, 0xcc, 255) if (abs(x - w/2) < 2 and abs(y - h/2) < 20) or (abs(y - h/2) < 2 and abs(x - w/2) < 20) else (0xf2, 0xf2, 0xf2, 255)))
def default_avatar(x, y, w, h):
    # a grey figure on a light disc
    dx, dy = x + 0.5 - w / 2, y + 0.5 - h / 2
    if math.hypot(dx, dy) > w / 2: return (0, 0, 0, 0)
    head = math.hypot(dx, dy + h * 0.12) < h * 0.17
    body = math.hypot(dx / 1.25, dy - h * 0.38) < h * 0.3
    return (0xb8, 0xb8, 0xb8, 255) if head or body else (0xee, 0xee, 0xee, 255)
png('default_avatar.png', 146, 146, default_avatar)
def arrow_right(x, y, w, h):
    # a grey chevron pointing right
    x0, cy = w * 0.75, h / 2
    d = abs(abs(y - cy) - (x0 - x))
    return (0xc7, 0xc7, 0xcc, 255) if x <= x0 + 1 and x >= w * 0.2 and d < 1.8 else (0, 0, 0, 0)
png('arrow_right.png', 16, 28, arrow_right)
