import downloadIcon from '@material-symbols/svg-400/outlined/download.svg';
import updateIcon from '@material-symbols/svg-400/outlined/mobile_arrow_down.svg';
import { appVersion, isNewerVersion } from '../app_info';
import { config } from '../config';
import { openExternal } from '../platform/launcher';
import { ApiService } from '../services/api_service';
import { asList, asMap, asText, isJsonObject, type JsonObject } from '../services/readers';
import { askDialog, CancelAction, DialogFrame, PrimaryAction } from './dialog_frame';
import './update_notice.css';

/** A release is announced at most once a day. */
export const NOTICE_INTERVAL_MS = 86_400_000;

/** The latest release when it is newer than this app; none on any failure. */
export async function newerRelease(): Promise<JsonObject | null> {
  try {
    const reply: unknown = await ApiService.latestRelease();
    if (!isJsonObject(reply)) return null;
    const version = asText(reply.version).trim();
    if (version === '' || !isNewerVersion(version)) return null;
    return reply;
  } catch {
    return null;
  }
}

/**
 * Announces a newer release unless it was announced in the last 24 hours. `isShown`
 * tells whether the calling screen is still up; a check that outlives it does nothing.
 * The stamp is stored before the dialog opens, so dismissing it in any way counts.
 */
export async function showUpdateNoticeIfNeeded(isShown: () => boolean = () => true): Promise<void> {
  const release = await newerRelease();
  if (release === null || !isShown()) return;
  const version = asText(release.version);
  const shownAt = await ApiService.updateNoticeShownAt(version);
  if (Date.now() - shownAt < NOTICE_INTERVAL_MS) return;
  if (!isShown()) return;
  await ApiService.markUpdateNoticeShown(version);
  if (!isShown()) return;
  await showUpdateDialog(release);
}

/** Opens the website's download page in the browser; failures are silent. */
export async function openDownloadPage(): Promise<void> {
  try {
    const url = new URL(`${config.websiteUrl}/#download`).toString();
    await openExternal(url);
  } catch {
    // Nothing to tell the user: the page simply does not open.
  }
}

/** Shows the dialog for `release`; resolves once it has closed (and the page was asked for). */
export async function showUpdateDialog(release: JsonObject): Promise<void> {
  const answer = await askDialog<'download'>(
    'New version available',
    ({ answer, cancel }) => (
      <UpdateDialog release={release} onLater={cancel} onDownload={() => answer('download')} />
    ),
    'update-dialog',
  );
  if (answer === 'download') await openDownloadPage();
}

function UpdateDialog({
  release,
  onLater,
  onDownload,
}: {
  release: JsonObject;
  onLater: () => void;
  onDownload: () => void;
}) {
  const version = asText(asMap(release).version);
  const notes = Array.isArray(release.notes) ? asList(release.notes).map(asText) : [];
  return (
    <DialogFrame
      title="New version available"
      icon={updateIcon}
      actions={
        <>
          <CancelAction label="Later" onClick={onLater} />
          <PrimaryAction label="Download" icon={downloadIcon} onClick={onDownload} />
        </>
      }
    >
      <div className="update-dialog__content">
        <p className="account-dialog__text">
          {`Varro Terminal ${version} is ready to download. You have ${appVersion}.`}
        </p>
        {notes.length > 0 && (
          <>
            <h3 className="update-dialog__whats-new">What&apos;s new</h3>
            <ul className="update-dialog__notes">
              {notes.map((note, i) => (
                <li key={i}>
                  <span className="update-dialog__bullet" aria-hidden="true">
                    {'•  '}
                  </span>
                  <span>{note}</span>
                </li>
              ))}
            </ul>
          </>
        )}
        <p className="update-dialog__hint">
          Tap Download, then open the file and tap Install. You stay logged in.
        </p>
      </div>
    </DialogFrame>
  );
}
