// The professional's home. For now: the signed-in professional, the security settings and sign-out.
import type { User } from "../models/models";
import { SignedInPlaceholder } from "./signed_in_placeholder";

export function ProfessionalHomeScreen({ user }: { user: User }) {
  return <SignedInPlaceholder user={user} testId="professional-home" />;
}
