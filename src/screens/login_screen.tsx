import { Scaffold } from '../platform/scaffold';

export function LoginScreen() {
  return <Scaffold title="로그인" appBarElevation={0} body={null} />;
}
