// The client's home. For now: the signed-in client, the security settings and sign-out.
import type { User } from "../models/models";
import { SignedInPlaceholder } from "./signed_in_placeholder";

export function ClientHomeScreen({ user }: { user: User }) {
  return <SignedInPlaceholder user={user} testId="client-home" />;
}
