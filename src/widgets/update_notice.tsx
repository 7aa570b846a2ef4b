import { useRef } from 'react';
import downloadIcon from '@material-symbols/svg-400/outlined/download.svg';
import updateIcon from '@material-symbols/svg-400/outlined/mobile_arrow_down.svg';
import { appVersion, isNewerVersion } from '../app_info';
import { config } from '../config';
import { openExternal } from '../platform/launcher';
import { ApiService } from '../services/api_service';
import { asList, asMap, asText, isJsonObject, type JsonObject } from '../services/readers';
import { Icon } from '../ui/icon';
import { Modal } from '../ui/overlays/toolkit';
import { showOverlay } from './overlay_host';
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
  let download = false;
  await showOverlay((close) => (
    <UpdateDialog
      release={release}
      onClosed={close}
      onDownload={() => {
        download = true;
      }}
    />
  ));
  if (download) await openDownloadPage();
}

function UpdateDialog({
  release,
  onClosed,
  onDownload,
}: {
  release: JsonObject;
  onClosed: () => void;
  onDownload: () => void;
}) {
  const modal = useRef<HTMLIonModalElement>(null);
  const version = asText(asMap(release).version);
  const notes = Array.isArray(release.notes) ? asList(release.notes).map(asText) : [];
  return (
    <Modal
      ref={modal}
      isOpen
      className="update-dialog"
      onDidDismiss={onClosed}
      aria-label="New version available"
    >
      <div className="update-dialog__box">
        <h2 id="update-dialog-title" className="update-dialog__title">
          <Icon src={updateIcon} />
          <span>New version available</span>
        </h2>
        <div className="update-dialog__content">
          <p className="update-dialog__lead">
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
        <div className="update-dialog__actions">
          <button
            type="button"
            className="update-dialog__button update-dialog__later"
            onClick={() => void modal.current?.dismiss()}
          >
            Later
          </button>
          <button
            type="button"
            className="update-dialog__button update-dialog__download"
            onClick={() => {
              onDownload();
              void modal.current?.dismiss();
            }}
          >
            <Icon src={downloadIcon} />
            Download
          </button>
        </div>
      </div>
    </Modal>
  );
}
