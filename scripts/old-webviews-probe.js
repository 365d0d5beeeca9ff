// The page side of the old-WebView check, read as text and run in the page:
// plain ES2017 without optional chaining, which Chromium 78 does not parse.
/* global window, document, getComputedStyle */
(function () {
  var CONTROLS = 'button, a[href], input, textarea, [role="button"], [role="tab"], [role="radio"], [role="checkbox"], [role="option"], [role="menuitemradio"], [role="menuitem"]';

  function hidden(element) {
    for (var node = element; node && node !== document.body; node = node.parentElement) {
      if (node.getAttribute("aria-hidden") === "true" || node.hasAttribute("inert")) return true;
      var style = getComputedStyle(node);
      if (style.visibility === "hidden" || style.display === "none" || style.opacity === "0") return true;
    }
    return false;
  }

  function shown(element) {
    var box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    if (box.bottom <= 0 || box.right <= 0 || box.top >= window.innerHeight || box.left >= window.innerWidth) return false;
    return !hidden(element);
  }

  function words(text) {
    return (text || "").replace(/\s+/g, " ").trim();
  }

  function name(element) {
    return words(element.getAttribute("aria-label") || element.getAttribute("placeholder") || element.textContent);
  }

  /** The middle of what a finger would press: a shown control named `label` (or starting with it), else one under `within` holding the text. */
  function target(label, within) {
    var candidates = Array.prototype.slice.call(document.querySelectorAll(within || CONTROLS)).filter(shown);
    var match = candidates.filter(function (element) {
      return within ? name(element).indexOf(label) >= 0 : name(element) === label;
    });
    if (match.length === 0 && !within) {
      match = candidates.filter(function (element) {
        return name(element).replace(/^\*\s?/, "").indexOf(label) === 0;
      });
    }
    for (var i = 0; i < match.length; i += 1) {
      var box = match[i].getBoundingClientRect();
      var x = box.left + box.width / 2;
      var y = box.top + box.height / 2;
      var hit = document.elementFromPoint(x, y);
      if (hit && (match[i].contains(hit) || hit.contains(match[i]))) return { x: x, y: y };
    }
    return null;
  }

  function sees(text) {
    var all = document.body.querySelectorAll("*");
    for (var i = 0; i < all.length; i += 1) {
      var element = all[i];
      // A text's own element: nothing inside it but the text and its line-break hints (<wbr>).
      var own = Array.prototype.every.call(element.children, function (child) {
        return child.tagName === "WBR";
      });
      if (own && words(element.textContent).indexOf(text) >= 0 && shown(element)) return true;
    }
    return false;
  }

  /** Whether the element draws something of its own: text, a control, a picture, a background, a border or a shadow. */
  function draws(element) {
    if (element.matches(CONTROLS + ", img, svg, canvas")) return true;
    for (var node = element.firstChild; node; node = node.nextSibling) {
      if (node.nodeType === 3 && node.textContent.trim() !== "") return true;
    }
    var style = getComputedStyle(element);
    if (style.backgroundImage !== "none" || style.boxShadow !== "none") return true;
    if (!/^(transparent|rgba\(0, 0, 0, 0\))$/.test(style.backgroundColor)) return true;
    return ["Top", "Right", "Bottom", "Left"].some(function (side) {
      return parseFloat(style["border" + side + "Width"]) > 0 && style["border" + side + "Style"] !== "none";
    });
  }

  /** Every shown element that draws something, in document order: what it is, its box, and how many glyphs and tabs its text has. */
  function boxes() {
    var all = document.body.querySelectorAll("*");
    var found = [];
    for (var i = 0; i < all.length; i += 1) {
      var element = all[i];
      if (element.closest("svg") && element.tagName.toLowerCase() !== "svg") continue;
      if (!shown(element) || !draws(element)) continue;
      var box = element.getBoundingClientRect();
      var glyphs = (element.textContent.match(/\S/g) || []).length;
      var tabs = (element.textContent.match(/\t/g) || []).length;
      found.push([element.tagName.toLowerCase() + "." + words(element.getAttribute("class")).replace(/ /g, "."), box.left, box.top, box.width, box.height, glyphs, tabs]);
    }
    return found;
  }

  var busy = ".adm-toast-loading, .adm-spin-loading, .adm-dot-loading";

  /** Controls that do not take taps on a 44 × 44 square around their middle (kept inside the screen). */
  function smallControls(root) {
    var side = 44;
    var found = [];
    var layer = root ? Array.prototype.filter.call(document.querySelectorAll(root), shown)[0] : document;
    if (!layer) return ["nothing shown as " + root];
    var controls = layer.querySelectorAll(CONTROLS);
    for (var i = 0; i < controls.length; i += 1) {
      var control = controls[i];
      if (control.disabled || control.getAttribute("aria-disabled") === "true" || !shown(control)) continue;
      if (control.closest(".region-wheel")) continue;
      var box = control.getBoundingClientRect();
      var view = { left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight };
      for (var parent = control.parentElement; parent; parent = parent.parentElement) {
        if (/auto|scroll/.test(getComputedStyle(parent).overflowY)) {
          view = parent.getBoundingClientRect();
          break;
        }
      }
      if (box.left < view.left || box.top < view.top || box.right > view.right || box.bottom > view.bottom) continue;
      // Under an open sheet or dialog: not to be tapped until it closes.
      var middle = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      var middleLabel = middle && middle.closest("label");
      if (!middle || !(control.contains(middle) || middle.contains(control) || (middleLabel && middleLabel === control.closest("label")))) continue;
      var left = Math.min(Math.max(box.left + box.width / 2 - side / 2, 0), window.innerWidth - side);
      var top = Math.min(Math.max(box.top + box.height / 2 - side / 2, 0), window.innerHeight - side);
      var misses = [];
      [1, side / 2, side - 1].forEach(function (dx) {
        [1, side / 2, side - 1].forEach(function (dy) {
          var hit = document.elementFromPoint(left + dx, top + dy);
          var label = hit && hit.closest("label");
          if (!hit || !(control.contains(hit) || (label && label.control === control))) misses.push(hit ? hit.tagName + "." + hit.getAttribute("class") : "nothing");
        });
      });
      if (misses.length > 0) found.push(name(control).slice(0, 16) + " (" + Math.round(box.width) + " × " + Math.round(box.height) + ", misses on " + misses[0] + ")");
    }
    return found;
  }

  /** Where the focus is: a control's name, its place, and whether it is on screen (null on the body). */
  function focused() {
    var element = document.activeElement;
    if (!element || element === document.body || element === document.documentElement) return null;
    var box = element.getBoundingClientRect();
    return { name: name(element).slice(0, 24), tag: element.tagName, at: Math.round(box.left) + "," + Math.round(box.top), shown: shown(element) };
  }

  window.__probe = {
    focused: focused,
    target: target,
    isShown: shown,
    sees: sees,
    boxes: boxes,
    busy: function () {
      return Array.prototype.slice.call(document.querySelectorAll(busy)).some(shown);
    },
    smallControls: smallControls,
    controlNames: function () {
      return Array.prototype.slice.call(document.querySelectorAll(CONTROLS)).filter(shown).map(name);
    },
  };
})();
