// The e-mail banner of the health tab.
export function VerifyEmailPage() {
  return <div className="verify-email" />;
}
