// Reference for the client's requests tab: bare React + MUI, one scrolling list of MUI cards with
// the texts a request card shows, from the same request list of the demo backend. `?api=` names
// the demo backend's API; the page signs in as the demo client itself.
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import CardContent from "@mui/material/CardContent";
import Chip from "@mui/material/Chip";
import Divider from "@mui/material/Divider";
import Typography from "@mui/material/Typography";
import { useEffect, useState } from "react";
import { mountPage, signInForGet } from "./page_common";

/**
 * Signs in, loads the client's requests once on mount and draws a card for each, with rows and
 * buttons that depend on its status. The list is null until the answer is stored; that render
 * brings in all the cards together, and the effect following it sets the first-screen mark.
 * RequestCard derives its texts from the request alone and uses Row for the label and value lines.
 * The buttons have no handlers, so the cards stay as first drawn.
 */
type Request = {
  id: number;
  status: string;
  amount: number;
  zone: string;
  scheduled_date: string;
  payment_method?: string | null;
  payment_status?: string;
  payment_receipt_name?: string | null;
  category?: { name?: string };
  service?: { name?: string };
  professional?: { name?: string } | null;
  review?: { rating?: number; comment?: string | null } | null;
  digital_act?: object | null;
};

/**
 * Chip texts by status. A status without an entry is shown as it came, through the fallback in
 * RequestCard, so a new one needs no change here to be drawn.
 */
const STATUS: Record<string, string> = {
  pending: "Pendiente",
  assigned: "Asignado",
  in_progress: "En camino / Atención",
  completed: "Finalizado",
  cancelled: "Rechazado",
};

function Row({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: "flex", justifyContent: "space-between", py: 0.5 }}>
      <Typography variant="body2" color="text.secondary">
        {label}
      </Typography>
      <Typography variant="body2" sx={{ textAlign: "right" }}>
        {value}
      </Typography>
    </Box>
  );
}

function RequestCard({ r }: { r: Request }) {
  // Expects date and time joined by a T: a value ending in T14:05:00 leaves 14:05:00, and the
  // Fecha row keeps its first five characters, 14:05.
  const [date, time] = r.scheduled_date.split("T");
  // The method is tested first, so for a transfer payment_status is ignored and only the receipt
  // name picks the text in brackets. For any other method, or none, paid gives Pagado en efectivo
  // and everything else Efectivo en domicilio.
  const payment =
    r.payment_method === "transferencia"
      ? `Transferencia a Norvela (${r.payment_receipt_name ? "Comprobante enviado" : "Pendiente comprobante"})`
      : r.payment_status === "paid"
        ? "Pagado en efectivo"
        : "Efectivo en domicilio";
  // The status decides the buttons. A completed request gets its rating or a button to rate, then
  // rebooking, and the digital act if there is one; pending and assigned get the cancel button;
  // in_progress and cancelled get just the health record button that every card ends with. The
  // rating is compared with null, so a rating of 0 would still count as given.
  return (
    <Card variant="outlined" sx={{ mb: 1.5, borderRadius: 2 }} data-testid="history-card">
      <CardContent>
        <Box sx={{ display: "flex", justifyContent: "space-between" }}>
          <Chip size="small" label={STATUS[r.status] ?? r.status} />
          <Typography variant="h6">${r.amount.toFixed(2)}</Typography>
        </Box>
        <Typography variant="subtitle1" sx={{ fontWeight: 700 }}>
          {r.service?.name ?? "Servicio"}
        </Typography>
        <Typography variant="body2">{r.category?.name ?? "Categoría"}</Typography>
        <Box sx={{ bgcolor: "#F8FAFC", borderRadius: 1, p: 1, mt: 1 }}>
          <Typography variant="body2" sx={{ fontWeight: 700 }}>
            {r.status === "completed" ? "¡Atención médica completada!" : "Buscando especialista"}
          </Typography>
          <Typography variant="body2">{r.zone}</Typography>
        </Box>
        <Divider sx={{ my: 1 }} />
        <Row label="Fecha" value={`${date} ${time?.slice(0, 5)}`} />
        <Row label="Zona" value={r.zone} />
        <Row label="Método y estado de pago" value={payment} />
        {r.professional?.name && <Row label="Profesional" value={r.professional.name} />}
        {r.status === "completed" && (
          <Box sx={{ mt: 1 }}>
            {r.review?.rating != null ? (
              <Typography variant="body2" color="success.main">
                Atención calificada con {r.review.rating}★
              </Typography>
            ) : (
              <Button variant="contained" color="warning" fullWidth>
                Calificar a {r.professional?.name ?? "Profesional"} (1 a 5★)
              </Button>
            )}
            <Button variant="contained" fullWidth sx={{ mt: 1 }}>
              Re-agendar servicio
            </Button>
            {r.digital_act && (
              <Button variant="outlined" fullWidth sx={{ mt: 1 }}>
                Ver Acta Digital / Bitácora Clínica
              </Button>
            )}
          </Box>
        )}
        {(r.status === "pending" || r.status === "assigned") && (
          <Button variant="outlined" fullWidth sx={{ mt: 1 }}>
            Cancelar solicitud
          </Button>
        )}
        <Button variant="outlined" fullWidth sx={{ mt: 1 }}>
          Ficha de Salud Oficial (PDF / Datos)
        </Button>
      </CardContent>
    </Card>
  );
}

function Requests() {
  const [requests, setRequests] = useState<Request[] | null>(null);
  useEffect(() => {
    // An effect may return only a cleanup function or nothing, so the async work runs in an inner
    // function whose promise is discarded.
    void (async () => {
      const get = await signInForGet("cliente@norvela.app");
      setRequests((await get("/requests/my")).requests);
    })();
  }, []);
  useEffect(() => {
    // Effects run after the commit, so the cards are in the DOM when the mark is set. The first
    // run, with null, sets none; an empty list does.
    if (requests) performance.mark("first-screen");
  }, [requests]);
  // This box, not the document, scrolls: its height is fixed to the viewport and the overflow is
  // its own, which is what longestScrollFrame looks for when it climbs from a card.
  return (
    <Box sx={{ height: "100vh", overflowY: "auto", p: 2, boxSizing: "border-box" }}>
      <Typography variant="h5">Mis solicitudes</Typography>
      <Box data-testid="history-tab">
        {requests?.map((r) => (
          <RequestCard key={r.id} r={r} />
        ))}
      </Box>
    </Box>
  );
}

mountPage(<Requests />);
