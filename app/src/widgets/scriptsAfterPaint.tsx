// The app's scripts start loading once the page drawn ahead of time has been painted: the browser shows
// the page first, whatever the network or the phone, and the app takes it over after. The build names
// the scripts in tags of its own (and preloads them from the head); they are listed for one loader
// instead, the same on every page, which starts them in their order after the first frame.
import { Children, isValidElement, type ReactElement, type ReactNode } from 'react';

const LIST_ID = 'app-scripts';

type ScriptTag = ReactElement<{ src: string }, 'script'>;
type PreloadTag = ReactElement<{ rel: string; as: string }, 'link'>;

function isScriptTag(node: ReactNode): node is ScriptTag {
  return isValidElement(node) && node.type === 'script' && typeof (node.props as { src?: unknown }).src === 'string';
}

function isScriptPreload(node: ReactNode): node is PreloadTag {
  if (!isValidElement(node) || node.type !== 'link') return false;
  const { rel, as } = node.props as { rel?: unknown; as?: unknown };
  return rel === 'preload' && as === 'script';
}

/** After the first frame (at once in a tab not shown, which draws no frames), in their order. */
export const scriptLoader =
  `(function(){function load(){JSON.parse(document.getElementById('${LIST_ID}').getAttribute('data-scripts')).forEach(function(src){` +
  `var s=document.createElement('script');s.src=src;s.async=false;document.body.appendChild(s)})}` +
  `if(document.visibilityState==='hidden')load();else requestAnimationFrame(function(){setTimeout(load,0)})})()`;

/** The build's head without its script preloads. */
export function withoutScriptPreloads(headNodes: ReactNode): ReactNode[] {
  return Children.toArray(headNodes).filter((node) => !isScriptPreload(node));
}

/** The build's body parts with its script tags replaced by the list and the loader. */
export function scriptsLoadedAfterPaint(bodyNodes: ReactNode): ReactNode[] {
  const nodes = Children.toArray(bodyNodes);
  const sources = nodes.filter(isScriptTag).map((node) => node.props.src);
  const rest = nodes.filter((node) => !isScriptTag(node));
  if (sources.length === 0) return rest;
  return [
    ...rest,
    <div key={LIST_ID} id={LIST_ID} hidden data-scripts={JSON.stringify(sources)} />,
    <script key="app-script-loader" dangerouslySetInnerHTML={{ __html: scriptLoader }} />,
  ];
}
