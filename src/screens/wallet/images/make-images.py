# Draws the wallet screens' small pictures: python3 make-images.py (in this folder).
import math, os, sys
sys.path.insert(0, os.path.join(os.path.dirname(os.path.abspath(__file__)), '..', '..', '..', '..', 'scripts'))
from pngwriter import png
CLEAR = (0, 0, 0, 0)
ORANGE = (0xe7, 0x79, 0x19, 255)
GREY = (0xb0, 0xb0, 0xb0, 255)

def seg_dist(px, py, ax, ay, bx, by):
    # distance from a point to a line segment
    vx, vy = bx - ax, by - ay
    t = max(0, min(1, ((px - ax) * vx + (py - ay) * vy) / (vx * vx + vy * vy)))
    return math.hypot(px - ax - t * vx, py - ay - t * vy)

def check(x, y, w, h):
    # an orange disc with a white tick
    cx, cy = x + 0.5 - w / 2, y + 0.5 - h / 2
    if math.hypot(cx, cy) > w * 0.48: return CLEAR
    px, py = (x + 0.5) / w, (y + 0.5) / h
    tick = min(seg_dist(px, py, 0.26, 0.52, 0.43, 0.68), seg_dist(px, py, 0.43, 0.68, 0.75, 0.34)) < 0.065
    return (255, 255, 255, 255) if tick else ORANGE
png('check.png', 44, 44, check)

def right_arrow(x, y, w, h):
    # a thin grey chevron pointing right
    px, py = (x + 0.5) / w, (y + 0.5) / h
    d = min(seg_dist(px, py, 0.3, 0.15, 0.72, 0.5), seg_dist(px, py, 0.72, 0.5, 0.3, 0.85))
    return GREY if d < 0.09 else CLEAR
png('right_arrow.png', 16, 28, right_arrow)
