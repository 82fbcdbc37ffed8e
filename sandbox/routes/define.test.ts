// @vitest-environment node
import { describe, expect, it } from 'vitest'
import Fastify from 'fastify'
import { shared } from './define'

describe('shared endpoints', () => {
  it('are answered by the module that registered them first, under the context path', async () => {
    const app = Fastify()
    await app.register(
      async (service) => {
        service.get('/taken', async () => 'first')
        shared(service, 'GET', '/taken', async () => 'second')
        shared(service, 'GET', '/free', async () => 'first')
        shared(service, 'GET', '/free', async () => 'second')
        shared(service, 'POST', '/free', async () => 'post')
      },
      { prefix: '/quenlar' },
    )
    const text = async (method: 'GET' | 'POST', url: string) => (await app.inject({ method, url })).body
    expect([await text('GET', '/quenlar/taken'), await text('GET', '/quenlar/free'), await text('POST', '/quenlar/free')]).toEqual(['first', 'first', 'post'])
    await app.close()
  })
})
