import { ChatScreen } from './support/chat'
import { expect, expectNoSpinner, test, waitSettled } from './support/faults'
import { runFaultCases, screenCase } from './support/faultCases'
import { signIn } from './support/shell'

// Every request of the chat, share and download pages against every fault.
test.describe.configure({ mode: 'parallel' })

const GREETING = '你好，我是萌萌，我们来聊天吧 '

runFaultCases([
  screenCase({
    screen: 'chat robot',
    action: '发送',
    paths: ['robot/robotDailog'],
    prepare: async (page) => {
      await signIn(page)
      const chat = new ChatScreen(page)
      await chat.open()
      await chat.input.fill('你好')
    },
    act: async (page) => {
      await new ChatScreen(page).send.click()
    },
    after: async (page, _kept, faults) => {
      const chat = new ChatScreen(page)
      await waitSettled(page, 'robot/robotDailog', 1)
      // past the wait an answer would have had
      await page.waitForTimeout(1000)
      expect(await chat.said()).toEqual([
        ['robot', GREETING],
        ['user', '你好'],
      ])
      await expect(chat.input).toHaveValue('')
      await expectNoSpinner(page)
      for (const fault of faults) await fault.remove()
      await chat.ask('谢谢')
      await expect(chat.bubbles('robot')).toHaveCount(2)
      await expect(chat.bubbles('user')).toHaveText(['你好', '谢谢'])
    },
  }),
])
