// Reference for the request wizard's taps: bare React + MUI, a button that opens a plain dialog
// with a title, a few choices and an action.
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import { useEffect, useState } from "react";
import { mountPage } from "./page_common";

/**
 * Draws a button and a dialog around a single open flag, with no request to wait for, so the
 * screen is marked as soon as it has mounted. The choices have no handlers; the dialog closes
 * through its action or its own onClose. Their texts double as React keys and must stay distinct.
 */
const CHOICES = ["Enfermería a domicilio", "Curaciones y heridas", "Cuidado del adulto mayor", "Terapia respiratoria"];

function Screen() {
  const [open, setOpen] = useState(false);
  useEffect(() => {
    performance.mark("first-screen");
  }, []);
  // MUI mounts a dialog's children only when it opens, in a portal under the body, so the
  // dialog-content element is absent until the tap and its appearance can be timed.
  return (
    <div style={{ padding: 24 }}>
      <Button variant="contained" data-testid="open-dialog" onClick={() => setOpen(true)}>
        Abrir
      </Button>
      <Dialog open={open} onClose={() => setOpen(false)}>
        <div data-testid="dialog-content">
          <DialogTitle>Solicitud de atención</DialogTitle>
          <DialogContent>
            <List>
              {CHOICES.map((c) => (
                <ListItemButton key={c}>
                  <ListItemText primary={c} secondary="Servicios disponibles" />
                </ListItemButton>
              ))}
            </List>
          </DialogContent>
          <DialogActions>
            <Button onClick={() => setOpen(false)}>Continuar</Button>
          </DialogActions>
        </div>
      </Dialog>
    </div>
  );
}

mountPage(<Screen />);
