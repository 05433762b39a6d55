/**
 * What the sign-in screen drawn into index.html at build time and the page's script agree on:
 * its root's id, the attribute naming each element by its design name (not `data-name`, which
 * the script-built screen alone carries), and the one inline script, which shows it in the
 * stored language. The build writes the script, the server allows exactly it by its hash.
 */
import { SETTING_LAN, SETTING_USERID } from '../../shell/settingsKeys';
import { signInFields } from '../../shell/signInFields';
import type { Lang } from '../../shell/screens';

export const PRERENDER_ID = 'prelogin';
/** `data-pre`: the element's design name. */
export const PRERENDER_NAME = 'pre';
/** `data-tapped` on the root: the design name of the last button tapped before the script ran. */
export const PRERENDER_TAPPED = 'tapped';
/** `data-scrolled` on a panel the user scrolled: only those have a scroll to carry over. */
export const PRERENDER_SCROLLED = 'scrolled';
/** The class on the root once its pictures are asked for. */
export const PRERENDER_PICTURES = 'pictures';
/** The class on the document element that shows the prerender in one language. */
export const shownClass = (lan: Lang): string => `pre-${lan}`;

/**
 * Runs as the page is parsed, right after the prerender: nothing in the native shell (its
 * stores are native, so its language is unknown here: the script-built screen alone shows);
 * else the stored language's panel (the start-up handler's reading: anything but "eng" is
 * Arabic), the remembered user name in it, a note of a button tapped before the script and
 * of each panel scrolled.
 */
export const pickScript = (): string =>
  [
    '(function(d){',
    'var c=window.Capacitor;if(c&&c.isNativePlatform&&c.isNativePlatform())return;',
    'var l=null,u=null;',
    `try{l=localStorage.getItem(${JSON.stringify(SETTING_LAN)});u=localStorage.getItem(${JSON.stringify(SETTING_USERID)})}catch(e){}`,
    'l=l&&l!=="eng"?"arb":"eng";',
    `var p=d.getElementById(${JSON.stringify(PRERENDER_ID)});if(!p)return;`,
    `d.documentElement.classList.add("pre-"+l);`,
    `var n={eng:${JSON.stringify(signInFields('eng').userid)},arb:${JSON.stringify(signInFields('arb').userid)}};`,
    `var f=p.querySelector('[data-${PRERENDER_NAME}="'+n[l]+'"]');if(f&&u)f.defaultValue=u;`,
    'p.addEventListener("click",function(e){var b=e.target.closest("button");',
    `if(b)p.dataset.${PRERENDER_TAPPED}=b.dataset.${PRERENDER_NAME}});`,
    // Scroll events do not bubble: heard on their way down. Reading every panel's scroll at
    // the hand-over would lay the page out in that task.
    `p.addEventListener("scroll",function(e){var t=e.target;if(t.dataset)t.dataset.${PRERENDER_SCROLLED}="1"},true);`,
    // The pictures come once the screen was drawn: fetched with the first layout they held
    // the field back on a slow phone, and the field needs none of them.
    'requestAnimationFrame(function(){setTimeout(function(){',
    `p.classList.add(${JSON.stringify(PRERENDER_PICTURES)});`,
    'p.querySelectorAll("img[data-src]").forEach(function(i){i.src=i.dataset.src})',
    '})})',
    '})(document)',
  ].join('');
