/**
 * Drawings for the copy-trading guide: the trade flow and the MetaTrader 5 windows the
 * user goes through. MT5 does not run here, so these are clear sketches of its dialogs.
 */
const W = 1400;
const font = "font-family='Segoe UI, Liberation Sans, Arial, sans-serif'";

function frame(title: string, body: string, height = 820): string {
  return `<svg xmlns='http://www.w3.org/2000/svg' width='${W}' height='${height}' viewBox='0 0 ${W} ${height}' ${font}>
  <rect width='${W}' height='${height}' fill='#d9dde3'/>
  <rect x='40' y='30' width='${W - 80}' height='${height - 60}' rx='8' fill='#f3f4f6' stroke='#9aa3ad'/>
  <rect x='40' y='30' width='${W - 80}' height='44' rx='8' fill='#2b3a55'/>
  <text x='64' y='59' font-size='20' fill='#fff'>${title}</text>
  <text x='${W - 90}' y='60' font-size='22' fill='#fff'>✕</text>
  ${body}
</svg>`;
}

function box(x: number, y: number, w: number, h: number, label: string, fill = '#ffffff', size = 18): string {
  return `<rect x='${x}' y='${y}' width='${w}' height='${h}' rx='4' fill='${fill}' stroke='#8c96a3'/>
  <text x='${x + 12}' y='${y + h / 2 + size / 3}' font-size='${size}' fill='#1e2733'>${label}</text>`;
}

function check(x: number, y: number, label: string, on = true, highlight = false): string {
  return `${highlight ? `<rect x='${x - 10}' y='${y - 8}' width='760' height='44' rx='6' fill='none' stroke='#ff9800' stroke-width='4'/>` : ''}
  <rect x='${x}' y='${y}' width='26' height='26' rx='3' fill='${on ? '#1565c0' : '#fff'}' stroke='#5f6b7a'/>
  ${on ? `<path d='M${x + 5} ${y + 13} l6 6 l11 -13' stroke='#fff' stroke-width='3.5' fill='none'/>` : ''}
  <text x='${x + 40}' y='${y + 20}' font-size='20' fill='#1e2733'>${label}</text>`;
}

function callout(x: number, y: number, text: string): string {
  const width = text.length * 11 + 40;
  return `<rect x='${x}' y='${y}' width='${width}' height='46' rx='23' fill='#ff9800'/>
  <text x='${x + 20}' y='${y + 30}' font-size='20' font-weight='700' fill='#000'>${text}</text>`;
}

export function flowIllustration(): string {
  const node = (x: number, title: string, sub: string, colour: string) => `
    <rect x='${x}' y='250' width='330' height='220' rx='24' fill='#151a23' stroke='${colour}' stroke-width='4'/>
    <text x='${x + 165}' y='345' font-size='34' font-weight='800' fill='#e8edf5' text-anchor='middle'>${title}</text>
    <text x='${x + 165}' y='395' font-size='22' fill='#8a96a8' text-anchor='middle'>${sub}</text>`;
  const arrow = (x: number, label: string) => `
    <line x1='${x}' y1='360' x2='${x + 110}' y2='360' stroke='#ffb300' stroke-width='6'/>
    <path d='M${x + 110} 346 l24 14 l-24 14 z' fill='#ffb300'/>
    <text x='${x + 67}' y='330' font-size='20' fill='#ffb300' text-anchor='middle'>${label}</text>`;
  return `<svg xmlns='http://www.w3.org/2000/svg' width='${W}' height='720' viewBox='0 0 ${W} 720' ${font}>
  <rect width='${W}' height='720' fill='#0b0e14'/>
  <text x='700' y='110' font-size='40' font-weight='800' fill='#e8edf5' text-anchor='middle'>How a trade is copied</text>
  <text x='700' y='160' font-size='24' fill='#8a96a8' text-anchor='middle'>Orders only: your MT5 password never leaves your terminal</text>
  ${node(60, 'Master account', 'opens · modifies · closes', '#64ffda')}
  ${arrow(400, 'orders')}
  ${node(535, 'Varro server', 'records every order', '#ffb300')}
  ${arrow(875, 'EA token')}
  ${node(1010, 'Your MT5', 'Varro Copier EA', '#4caf50')}
  <text x='700' y='560' font-size='24' fill='#e8edf5' text-anchor='middle'>Lot = 0.01 per 1,000 of your balance × your multiplier</text>
  <text x='700' y='610' font-size='22' fill='#8a96a8' text-anchor='middle'>Copy ON/OFF and the multiplier are set in the app's Copy Trading card</text>
</svg>`;
}

export function dataFolderIllustration(): string {
  const row = (y: number, name: string, selected = false, indent = 0) =>
    `${selected ? `<rect x='330' y='${y - 26}' width='1020' height='38' fill='#cfe3ff'/>` : ''}
     <text x='${350 + indent}' y='${y}' font-size='20' fill='#1e2733'>📁  ${name}</text>`;
  return frame(
    'C:\\Users\\you\\AppData\\Roaming\\MetaQuotes\\Terminal\\…\\MQL5\\Experts',
    `<rect x='60' y='90' width='250' height='690' fill='#e7eaee'/>
     <text x='80' y='130' font-size='20' fill='#1e2733'>File</text>
     <text x='80' y='170' font-size='20' font-weight='700' fill='#1565c0'>Open Data Folder</text>
     ${row(140, 'MQL5')}${row(185, 'Experts', true, 30)}${row(230, 'Indicators', false, 30)}${row(275, 'Scripts', false, 30)}
     <rect x='380' y='330' width='520' height='70' rx='6' fill='#fff' stroke='#1565c0' stroke-width='3'/>
     <text x='410' y='375' font-size='22' fill='#1e2733'>⚙  Varro_Copier.ex5</text>
     ${callout(930, 342, 'Copy the EA file here')}
     <text x='380' y='470' font-size='20' fill='#5f6b7a'>Then right-click Expert Advisors in the Navigator and choose Refresh.</text>`,
  );
}

export function webRequestIllustration(): string {
  const tabs = ['Server', 'Charts', 'Trade', 'Expert Advisors', 'Notifications']
    .map(
      (t, i) =>
        `<text x='${90 + i * 190}' y='125' font-size='19' fill='${i === 3 ? '#1565c0' : '#1e2733'}' ${i === 3 ? "font-weight='700'" : ''}>${t}</text>`,
    )
    .join('');
  return frame(
    'Options',
    `${tabs}<line x1='60' y1='140' x2='1340' y2='140' stroke='#9aa3ad'/>
     <rect x='650' y='135' width='180' height='5' fill='#1565c0'/>
     ${check(90, 180, 'Allow algorithmic trading')}
     ${check(90, 235, 'Disable algorithmic trading when the account has been changed', false)}
     ${check(90, 290, 'Allow WebRequest for listed URL:', true, true)}
     ${box(130, 345, 700, 48, 'https://api.varroterminal.com', '#fffbe6')}
     ${box(130, 393, 700, 48, "+ add new URL like 'https://www.mql5.com'", '#ffffff', 17)}
     ${callout(860, 346, 'Add the terminal server address')}
     ${box(1000, 690, 150, 50, '     OK', '#e3ecf7')}${box(1170, 690, 150, 50, '  Cancel')}`,
  );
}

export function inputsIllustration(): string {
  const line = (y: number, name: string, value: string, highlight = false) =>
    `<rect x='90' y='${y}' width='1220' height='48' fill='${highlight ? '#fffbe6' : y % 2 ? '#fff' : '#f8f9fb'}' stroke='#d0d5db'/>
     <text x='110' y='${y + 31}' font-size='20' fill='#1e2733'>${name}</text>
     <text x='660' y='${y + 31}' font-size='20' fill='#1e2733' font-family='Consolas, monospace'>${value}</text>`;
  return frame(
    'Varro Copier 2.12',
    `<text x='90' y='125' font-size='19' fill='#1e2733'>About</text>
     <text x='200' y='125' font-size='19' fill='#1e2733'>Common</text>
     <text x='330' y='125' font-size='19' font-weight='700' fill='#1565c0'>Inputs</text>
     <line x1='60' y1='140' x2='1340' y2='140' stroke='#9aa3ad'/>
     ${box(90, 160, 1220, 44, 'Variable                                                           Value', '#e7eaee')}
     ${line(204, 'EA token', 'vt_7Q2M…paste here', true)}
     ${line(252, 'Server address', 'https://api.varroterminal.com')}
     ${line(300, 'Check interval (seconds)', '3')}
     ${line(348, 'Magic number', '771200')}
     ${line(396, 'Max slippage (points)', '20')}
     <rect x='80' y='200' width='1240' height='56' fill='none' stroke='#ff9800' stroke-width='4' rx='4'/>
     ${callout(700, 480, 'Paste your EA token from the app')}
     ${box(1000, 690, 150, 50, '     OK', '#e3ecf7')}${box(1170, 690, 150, 50, '  Cancel')}`,
  );
}

export function chartStatusIllustration(): string {
  let candles = '';
  for (let i = 0; i < 38; i++) {
    const x = 90 + i * 32;
    const mid = 520 - Math.sin(i / 5) * 120 - i * 4;
    const up = Math.cos(i * 1.7) > -0.2;
    const h = 30 + ((i * 37) % 50);
    candles += `<line x1='${x + 8}' y1='${mid - h}' x2='${x + 8}' y2='${mid + h}' stroke='#5f6b7a'/>
      <rect x='${x}' y='${mid - h / 2}' width='16' height='${h}' fill='${up ? '#26a69a' : '#ef5350'}'/>`;
  }
  return frame(
    'EURUSD,H1',
    `<rect x='60' y='74' width='1280' height='706' fill='#ffffff'/>${candles}
     <rect x='80' y='100' width='520' height='190' rx='8' fill='#0b0e14' opacity='0.92'/>
     <text x='104' y='140' font-size='22' font-weight='800' fill='#ffb300'>Varro Copier</text>
     <text x='104' y='180' font-size='20' fill='#e8edf5'>Status: <tspan fill='#4caf50' font-weight='700'>online · copying</tspan></text>
     <text x='104' y='215' font-size='20' fill='#e8edf5'>Multiplier 1x · Lot 0.05</text>
     <text x='104' y='250' font-size='20' fill='#8a96a8'>Open copies: 2 · Last check 2 s ago</text>
     <text x='1180' y='120' font-size='34' fill='#1565c0'>☺</text>
     ${callout(860, 650, 'Smiling face = algo trading allowed')}`,
  );
}

export const illustrations: Readonly<Record<string, () => string>> = {
  ill_flow: flowIllustration,
  mt5_data_folder: dataFolderIllustration,
  mt5_webrequest: webRequestIllustration,
  mt5_inputs: inputsIllustration,
  mt5_chart_status: chartStatusIllustration,
};
