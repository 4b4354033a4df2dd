// Reference for the client home's poll tick: bare React + MUI, the client's requests as cards and
// a 6-second tick that fetches the notifications and leaves the screen alone when the unread count
// did not change. `?api=` names the demo backend's API.
import Badge from "@mui/material/Badge";
import Card from "@mui/material/Card";
import CardContent from "@mui/material/CardContent";
import Typography from "@mui/material/Typography";
import { memo, useEffect, useRef, useState } from "react";
import { mountPage, signInForGet } from "./page_common";

type Request = { id: number; status: string; amount: number; zone: string; service?: { name?: string } };

const RequestCard = memo(function RequestCard({ request }: { request: Request }) {
  return (
    <Card variant="outlined" sx={{ mb: 1.5 }}>
      <CardContent>
        <Typography variant="subtitle1">{request.service?.name ?? "Servicio"}</Typography>
        <Typography variant="body2">
          {request.zone} · {request.status}
        </Typography>
        <Typography variant="h6">${request.amount.toFixed(2)}</Typography>
      </CardContent>
    </Card>
  );
});

function Home() {
  const [requests, setRequests] = useState<Request[]>([]);
  const [unread, setUnread] = useState(0);
  const last = useRef(-1);

  useEffect(() => {
    let get: Awaited<ReturnType<typeof signInForGet>> = async () => ({});
    const tick = async () => {
      const n = await get("/notifications");
      if (n.unread_count !== last.current) {
        last.current = n.unread_count;
        setUnread(n.unread_count);
      }
    };
    let timer: ReturnType<typeof setInterval> | undefined;
    void (async () => {
      get = await signInForGet("cliente@norvela.app");
      setRequests((await get("/requests/my")).requests);
      await tick();
      performance.mark("first-screen");
      timer = setInterval(() => void tick(), 6000);
    })();
    return () => clearInterval(timer);
  }, []);

  return (
    <div style={{ padding: 16 }}>
      <Badge badgeContent={unread} color="error">
        <Typography variant="h5">Mis solicitudes ({requests.length})</Typography>
      </Badge>
      {requests.map((r) => (
        <RequestCard key={r.id} request={r} />
      ))}
    </div>
  );
}

mountPage(<Home />);
