const noticeId = "database-busy-notice";

/**
 * The notice a tab shows while another tab of the app holds the database (only one connection per
 * origin is possible). It goes away, and the tab carries on, once the other tab closes.
 */
export class DatabaseBusyNotice {
  show(visible: boolean): void {
    const existing = document.getElementById(noticeId);
    if (!visible) {
      existing?.remove();
      return;
    }
    if (existing) return;
    const notice = document.createElement("div");
    notice.id = noticeId;
    notice.setAttribute("role", "alertdialog");
    notice.setAttribute("aria-live", "assertive");
    notice.style.cssText =
      "position:fixed;inset:0;z-index:2147483647;display:flex;flex-direction:column;justify-content:center;" +
      "align-items:center;gap:12px;padding:24px;text-align:center;background:rgba(255,255,255,0.96);" +
      "color:#1b1b1f;font:16px/1.4 Inter,system-ui,sans-serif";
    for (const text of [
      "Приложение уже открыто в другой вкладке. Закройте её, и работа продолжится здесь.",
      "The app is already open in another tab. Close it, and the app carries on here.",
    ]) {
      const line = document.createElement("p");
      line.textContent = text;
      line.style.margin = "0";
      notice.append(line);
    }
    document.body.append(notice);
  }
}
