import { describe, expect, it } from 'vitest';
import { nativeSpeechOver, type KioskSpeechPlugin } from './speech';

// The engine as the native plugin reports it: its answer for Korean, and phrases that a later one cuts off.
function engine(answers: (() => Promise<{ supported: boolean }>)[]) {
  const said: string[] = [];
  let asked = 0;
  const plugin: KioskSpeechPlugin = {
    koreanSupported: () => {
      const answer = answers[Math.min(asked, answers.length - 1)]!;
      asked += 1;
      return answer();
    },
    speak: async ({ text }) => {
      said.push(text);
      return { interrupted: false };
    },
  };
  return { plugin, said, asked: () => asked };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('native speech', () => {
  it.each([
    { name: 'an engine that speaks Korean', supported: true, lacks: false, said: ['등원했습니다'] },
    { name: 'an engine without Korean', supported: false, lacks: true, said: [] },
  ])('follows the answer of $name', async ({ supported, lacks, said }) => {
    const device = engine([async () => ({ supported })]);
    const speech = nativeSpeechOver(device.plugin);
    expect(await speech.lacksKoreanVoice()).toBe(lacks);
    speech.say('등원했습니다');
    await settle();
    expect(device.said).toEqual(said);
    // Asked once: the engine's languages do not change while the kiosk runs.
    expect(device.asked()).toBe(1);
  });

  it('asks again after a question that failed, and speaks meanwhile', async () => {
    const device = engine([
      async () => {
        throw new Error('engine busy');
      },
      async () => ({ supported: false }),
    ]);
    const speech = nativeSpeechOver(device.plugin);
    expect(await speech.lacksKoreanVoice()).toBe(false);
    expect(await speech.lacksKoreanVoice()).toBe(true);
    expect(device.asked()).toBe(2);
  });

  it('leaves no failure behind for a phrase the engine refuses', async () => {
    const device = engine([async () => ({ supported: true })]);
    const speech = nativeSpeechOver({
      ...device.plugin,
      speak: () => Promise.reject(Object.assign(new Error('not ready'), { code: 'UNAVAILABLE' })),
    });
    speech.say('하원했습니다');
    await settle();
    expect(await speech.lacksKoreanVoice()).toBe(false);
  });
});
