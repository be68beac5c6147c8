import type { CSSProperties } from "react";

const page: CSSProperties = {
  position: "fixed",
  inset: 0,
  display: "flex",
  flexDirection: "column",
  justifyContent: "center",
  alignItems: "center",
  gap: 12,
  padding: 24,
  textAlign: "center",
  background: "#ffffff",
  color: "#1b1b1f",
  font: "16px/1.4 Inter, system-ui, sans-serif",
};
const button: CSSProperties = {
  marginTop: 12,
  padding: "10px 24px",
  border: "none",
  borderRadius: 20,
  background: "#3f51b5",
  color: "#ffffff",
  font: "inherit",
  cursor: "pointer",
};

/**
 * What a start shows when the database file could not be opened (a full disk, an I/O error). The
 * file was left as it was, so starting again once the cause is gone finds every measurement in it.
 * It shows before the texts of the language are loaded, hence both languages.
 */
export function DatabaseUnavailablePage({ onRetry }: { readonly onRetry: () => void }) {
  return (
    <div role="alertdialog" aria-labelledby="database-unavailable-title" style={page}>
      <p id="database-unavailable-title" style={{ margin: 0, fontWeight: 600 }}>
        Не удалось открыть данные приложения. Your data could not be opened.
      </p>
      <p style={{ margin: 0 }}>
        Ваши измерения сохранены. Освободите место на устройстве и попробуйте снова.
      </p>
      <p style={{ margin: 0 }}>Your measurements are kept. Free some space on the device and try again.</p>
      <button type="button" style={button} onClick={onRetry}>
        Повторить / Retry
      </button>
    </div>
  );
}
