// The last line of defence: a screen that throws while rendering shows this notice instead of a
// white page. It sits inside the root navigator, so the stack survives and "Volver" can leave the
// broken screen. Nothing of the error is logged: its text may hold a user's data.
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { Component, type ReactNode } from "react";
import { NorvelaColors } from "../theme/tokens";

function NoticeButton({ label, filled, onClick }: { label: string; filled: boolean; onClick: () => void }) {
  return (
    <ButtonBase
      onClick={onClick}
      sx={{
        height: 48,
        width: "100%",
        borderRadius: "14px",
        fontFamily: "inherit",
        fontSize: 15,
        fontWeight: 700,
        color: filled ? NorvelaColors.white : NorvelaColors.ink,
        backgroundColor: filled ? NorvelaColors.ink : "transparent",
        boxShadow: filled ? "none" : `inset 0 0 0 1.2px ${NorvelaColors.warmLineSoft}`,
      }}
    >
      {label}
    </ButtonBase>
  );
}

export interface RootErrorBoundaryProps {
  children: ReactNode;
  /** Leaves the screen that failed; false when there is no screen to go back to. */
  goBack: () => boolean;
  /** Starts the app again from its first screen. */
  restart?: () => void;
  /** Whether there is a screen to go back to. */
  canGoBack: () => boolean;
}

export class RootErrorBoundary extends Component<RootErrorBoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  private back = () => {
    this.props.goBack();
    this.setState({ failed: false });
  };

  private restart = () => {
    (this.props.restart ?? (() => window.location.reload()))();
  };

  render() {
    if (!this.state.failed) return this.props.children;
    const canGoBack = this.props.canGoBack();
    return (
      <Box
        role="alert"
        data-testid="root-error"
        sx={{
          position: "absolute",
          inset: 0,
          display: "flex",
          flexDirection: "column",
          justifyContent: "center",
          gap: "12px",
          p: "32px 24px",
          backgroundColor: NorvelaColors.warmBackground,
          color: NorvelaColors.ink,
          textAlign: "center",
        }}
      >
        <Box component="h1" sx={{ m: 0, fontSize: 22, fontWeight: 800 }}>
          Algo salió mal
        </Box>
        <Box sx={{ fontSize: 14.5, lineHeight: 1.45, color: NorvelaColors.bodyText, mb: "12px" }}>
          {canGoBack
            ? "Esta pantalla tuvo un problema inesperado. Puedes volver a la pantalla anterior o empezar de nuevo."
            : "Esta pantalla tuvo un problema inesperado. Empieza de nuevo para continuar."}
        </Box>
        {canGoBack && <NoticeButton label="Volver" filled onClick={this.back} />}
        <NoticeButton label="Empezar de nuevo" filled={!canGoBack} onClick={this.restart} />
      </Box>
    );
  }
}
