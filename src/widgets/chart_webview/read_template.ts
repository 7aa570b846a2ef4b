/**
 * Reads a chart page template shipped with the app. Each template is fetched once per
 * run; a failed read is not kept, so the next attempt tries again.
 */
const templates = new Map<string, Promise<string>>();

function assetAddress(asset: string): string {
  return `${import.meta.env.BASE_URL}${asset.replace(/^\/+/, '')}`;
}

async function fetchText(asset: string): Promise<string> {
  const response = await fetch(assetAddress(asset));
  if (!response.ok) throw new Error(`asset ${asset}: ${response.status}`);
  return response.text();
}

export function readTemplate(asset: string): Promise<string> {
  let text = templates.get(asset);
  if (text === undefined) {
    text = fetchText(asset);
    templates.set(asset, text);
    text.catch(() => templates.delete(asset));
  }
  return text;
}
