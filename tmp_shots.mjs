import { chromium } from 'playwright';
const origin = process.env.ORIGIN ?? 'http://localhost:18773';
const out = '/tmp/lead-shots';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu', '--no-first-run'] });
for (const [w, h] of [[412, 915], [360, 800], [915, 412]]) {
  for (const scheme of ['dark', 'light']) {
    const ctx = await browser.newContext({ viewport: { width: w, height: h }, isMobile: true, hasTouch: true, colorScheme: scheme, deviceScaleFactor: 1 });
    const page = await ctx.newPage();
    await page.goto(origin + '/');
    await page.getByLabel('Email', { exact: true }).fill('demo@varro.test');
    await page.getByLabel('Password', { exact: true }).fill('demo-pass-2026');
    await page.screenshot({ path: `${out}/login-${w}-${scheme}.png` });
    await page.locator('.login-primary').click();
    await page.getByRole('button', { name: 'My Account' }).waitFor({ timeout: 30000 });
    await page.waitForTimeout(1500);
    await page.screenshot({ path: `${out}/dash-cot-${w}-${scheme}.png` });
    for (const tab of ['CME Daily', 'Strength', 'OI + Price', 'Trades']) {
      const t = page.getByRole('tab', { name: tab });
      if (await t.count()) { await t.click(); await page.waitForTimeout(1500); await page.screenshot({ path: `${out}/dash-${tab.replace(/\W+/g,'')}-${w}-${scheme}.png` }); }
    }
    await ctx.close();
  }
}
await browser.close();
