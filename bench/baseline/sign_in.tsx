// The like-for-like reference of the sign-in tap: bare React + MUI. On the tap it signs in and
// makes the requests of the client home's first load (configuration, user, catalogue, requests,
// notifications) against the demo backend named by `?api=`, then renders `?cards=` plain MUI cards
// from those answers, in a box with the home tab's test id.
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import CardContent from "@mui/material/CardContent";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import { api, mountPage } from "./page_common";
import { SignInForm } from "./sign_in_form";

const cardCount = Number(new URLSearchParams(location.search).get("cards") ?? 12);

type Named = { id: number; name?: string; services?: { name?: string }[]; service?: { name?: string }; zone?: string };
type Loaded = { firstName: string; items: { title: string; text: string }[] };

async function signInAndLoad(email: string, password: string): Promise<Loaded> {
  const login = await (
    await fetch(`${api}/login`, {
      method: "POST",
      headers: { "Content-Type": "application/json", Accept: "application/json" },
      body: JSON.stringify({ email, password }),
    })
  ).json();
  const get = async (path: string) =>
    (
      await fetch(`${api}${path}`, { headers: { Authorization: `Bearer ${login.token}`, Accept: "application/json" } })
    ).json();
  const [, me, categories, requests] = await Promise.all([
    get("/config"),
    get("/me"),
    get("/categories"),
    get("/requests/my"),
    get("/notifications"),
  ]);
  const fromCategories = ((categories.categories ?? categories) as Named[]).map((c) => ({
    title: c.name ?? "Categoría",
    text: (c.services ?? []).map((s) => s.name).join(" · "),
  }));
  const fromRequests = (requests.requests as Named[]).map((r) => ({
    title: r.service?.name ?? "Servicio",
    text: r.zone ?? "",
  }));
  const items = [...fromCategories, ...fromRequests];
  return {
    firstName: String(me.user?.name ?? me.name ?? "").split(" ")[0] ?? "",
    items: Array.from({ length: cardCount }, (_, i) => items[i % Math.max(1, items.length)] ?? { title: "", text: "" }),
  };
}

function Page() {
  const [home, setHome] = useState<Loaded | null>(null);
  if (!home) return <SignInForm onSubmit={(email, password) => void signInAndLoad(email, password).then(setHome)} />;
  return (
    <Box data-testid="client-home-tab" sx={{ p: 2.5, display: "flex", flexDirection: "column", gap: 2.5 }}>
      <Typography variant="h5">Hola, {home.firstName}</Typography>
      {home.items.map((item, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list drawn once
        <Card key={i} variant="outlined" sx={{ borderRadius: 2 }}>
          <CardContent>
            <Typography variant="subtitle1">{item.title}</Typography>
            <Typography variant="body2">{item.text}</Typography>
          </CardContent>
        </Card>
      ))}
    </Box>
  );
}

mountPage(<Page />);
