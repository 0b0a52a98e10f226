import { Scaffold } from '../platform/scaffold';

export function Home() {
  return <Scaffold background="#ffffff" body={<div data-screen="home" />} />;
}
